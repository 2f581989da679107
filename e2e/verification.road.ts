/*
 * Walks a rider through identity verification: the form with its photo, the pending state,
 * refusal, approval and withdrawal. The tests act in the browser, while the operator moves the
 * application on, makes the main server refuse and lists the stored pictures. They share one
 * rider, who must start each test unverified, with no application pending and no picture in the
 * store.
 */
import type { Page } from '@playwright/test'
import {
  answerDialog,
  chooseInSheet,
  controlClock,
  largePng,
  pastTapLimit,
  pickFromAlbum,
  settled,
} from './accountSteps'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

/**
 * Declared here instead of taken from the helpers, as these tests need an account that has not
 * been verified yet. The id picks this rider's pictures out of the store's list.
 */
const RIDER = { phone: '13800000009', password: 'demo1234', id: 10009 }
const NAME = '林新'
const ID = '350102199506067894'

interface Picture {
  owner: number
  width: number
  height: number
  src: string
}

/** The pictures this road's rider has uploaded (other demo riders hold theirs from the start). */
const ridersPictures = async (operator: OperatorControls) =>
  (await operator.get<Picture[]>('pictures')).filter((picture) => picture.owner === RIDER.id)

/**
 * Works for a rider without a pending application; with one, the same entry opens the result
 * screen and the first URL check fails.
 */
async function openVerificationByCardEntry(page: Page): Promise<void> {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-verifyEntrance$/)
  await settled(page)
  await page.locator('.verify-entrance-start').click()
  await expect(page).toHaveURL(/#\/user-verify$/)
  await settled(page)
  await expect(page.locator('.ks-header-title')).toHaveText('身份认证')
}

test.beforeEach(async ({ page, operator }) => {
  await controlClock(page)
  await openHome(page, operator.url)
  await signIn(page, RIDER)
})

test('an unverified rider applies with one photo, then sees the state the operator moves it to', async ({
  page,
  operator,
}) => {
  await openVerificationByCardEntry(page)
  await page.locator('input[name=fullName]').fill(NAME)
  await page.locator('input[name=idcard]').fill(ID)
  // Name and ID number are filled in already, so the missing photo is what the form has left to
  // refuse.
  await page.locator('.verify-submit').click()
  await expect(page.getByText('请上传身份证照')).toBeVisible()

  await expect(page.locator('.verify-photo')).toContainText('点击添加照片')
  await page.locator('.verify-photo').click()
  await expect(page.locator('.van-action-sheet__header')).toHaveText('添加手持身份证照')
  await pickFromAlbum(page, '从手机相册选择', await largePng(page))
  await expect(page.locator('.verify-photo-picture')).toBeVisible()
  await expect(page.locator('.verify-photo')).not.toContainText('点击添加照片')
  // The store got a JPEG scaled to fit 1080 × 1920.
  const [picture] = await ridersPictures(operator)
  // A 3:4 picture meets the width limit first: 1080 wide makes it 1440 high, under 1920. Filling
  // the height instead would need a width of 1440, over the limit.
  expect(picture).toMatchObject({ owner: RIDER.id, width: 1080, height: 1440 })

  // The submit button was already tapped once for the missing photo, so the page's clock moves on
  // a second to leave the limit on repeated taps behind.
  await page.clock.fastForward(1000)
  await page.locator('.verify-submit').click()
  await answerDialog(page, '确定填写的信息后，点击确认提交申请。', '确认')
  await expect(page).toHaveURL(/#\/user-verifyResult$/)
  await expect(page.locator('.verify-result-label')).toHaveText('正在处理')
  await expect(page.locator('.verify-result-info')).toHaveText('工作人员正在核对您的个人信息')
  await expect(page.locator('.verify-result-button')).toHaveText('取消申请')
  await expect(page.locator('.verify-result input[name=fullName]')).toHaveValue(NAME)
  // The ID photo is read back from the store with the rider's token.
  await expect
    .poll(() => page.locator('.verify-result-photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1080)

  // The state changes on the server behind the open page, and the reload makes the page read it
  // again. Result 2 shows as failed, with the reason given here in the place of the standing text.
  await operator.post('verification', { phone: RIDER.phone, result: 2, reason: '照片不清晰，请重新上传' })
  await page.reload()
  await expect(page.locator('.verify-result-label')).toHaveText('认证失败')
  await expect(page.locator('.verify-result-info')).toHaveText('照片不清晰，请重新上传')
  await expect(page.locator('.verify-result-button')).toHaveText('重新申请')

  // Result 4 shows as verified, and the button that withdrew or renewed the application is gone.
  await operator.post('verification', { phone: RIDER.phone, result: 4 })
  await page.reload()
  await expect(page.locator('.verify-result-label')).toHaveText('实名认证成功')
  await expect(page.locator('.verify-result-button')).toHaveCount(0)
})

test('back from the result after applying goes home, and a pending application can be withdrawn', async ({ page }) => {
  await openVerificationByCardEntry(page)
  await page.locator('input[name=fullName]').fill(NAME)
  await page.locator('input[name=idcard]').fill(ID)
  await page.locator('.verify-photo').click()
  await pickFromAlbum(page, '从手机相册选择', await largePng(page, 600, 800))
  await expect(page.locator('.verify-photo-picture')).toBeVisible()
  await page.locator('.verify-submit').click()
  await answerDialog(page, '确定填写的信息后', '确认')
  await expect(page.locator('.verify-result-label')).toHaveText('正在处理')
  await settled(page)
  // The form comes before the result in the order of visits. Landing on home instead keeps a
  // submitted form from coming back up.
  await page.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await settled(page)

  // Pending: the card entry opens the result, where the application is withdrawn.
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-verifyResult$/)
  await settled(page)
  await page.locator('.verify-result-button').click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await settled(page)
  // Withdrawn: the card entry asks for verification again (once its tap limit has passed).
  await pastTapLimit(page)
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-verifyEntrance$/)
})

test('a photo that cannot be uploaded says so and leaves the placeholder; the form keeps what was typed', async ({
  page,
  operator,
}) => {
  await openVerificationByCardEntry(page)
  await page.locator('input[name=fullName]').fill(NAME)
  // The server starts refusing once the form is open, since signing in and the way here need it.
  await operator.post('role', { role: 'main', mode: 'refuse' })
  await page.locator('.verify-photo').click()
  await pickFromAlbum(page, '从手机相册选择', await largePng(page, 600, 800))
  await expect(page.getByText('图片上传失败')).toBeVisible()
  await expect(page.locator('.verify-photo')).toContainText('点击添加照片')
  // Operator calls still get through while the main server refuses, which is how the test can
  // bring it back.
  await operator.post('role', { role: 'main', mode: 'up' })

  // A cancelled sheet takes no picture.
  await page.locator('.verify-photo').click()
  await chooseInSheet(page, '取消')
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(page.locator('input[name=fullName]')).toHaveValue(NAME)
  // Neither the failed upload nor the cancelled sheet left a picture. The first test uploads for
  // the same rider, so this holds only if its data is not carried over.
  expect(await ridersPictures(operator)).toEqual([])
})
