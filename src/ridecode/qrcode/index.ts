/** The QR payload codec, loaded by the screens that show terminal codes. */
export {
  QRCode,
  QrCounter,
  QR_TEXT_PREFIX,
  applyFlagPattern,
  checkCodeConstantBytes,
  hasItem,
  sharedQrCounter,
  type QRCodeDeps,
  type QrValue,
} from './QRCode'
export {
  BASE_CONST,
  EXTEND_CONTENT,
  STRUCTURE,
  TYPES,
  qrcodeConfig,
  type QrCodeType,
  type QrCodeTypeName,
  type QrFieldEncoding,
  type QrFieldSpec,
  type QrcodeConfig,
} from './qrcodeConfig'
