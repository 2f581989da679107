/**
 * Records of the real-time bus: lines as the bus server sends them and as the screens use
 * them, stations, live buses and the views built from them. A line is addressed by its
 * label and its direction; a station by its number on the line, counted from 1.
 */

/** Direction of travel of one line. */
export type LineDirection = 1 | 2

/** A way point as the server sends it: longitude and latitude, kept as text. */
export type WayPoint = [lng: string, lat: string]

/** The way points of one gap: segment k (from 0) runs from station k + 1 to station k + 2. */
export type WayPointSegment = WayPoint[]

export interface BusStation {
  label: string
  /** Map position as text, filled from the line's way points. */
  gaodeLng?: string
  gaodeLat?: string
  /** Subway interchange (the server spells it so). */
  suabway?: boolean
  /** Id of a public-bike point at the station; above 0 when there is one. */
  bikeStation?: number
}

/** One direction of one line in the bus server's snake-case form. */
export interface BusLineWire {
  id: number
  label: string
  local_direction?: LineDirection | string
  start_station_name?: string
  stop_station_name?: string
  /** Fare in fen. */
  tick_price?: number
  /** Label, ":", "HH:MM", label, ":", "HH:MM". */
  operation_time?: string
  update_time?: string | number | null
  /** Metres between stations, as a list or as text joined by ",". */
  line_distances?: string | (number | string)[] | null
  /** Segments joined by "|", points by ",", longitude and latitude by "_". */
  way_points?: string | WayPointSegment[] | null
  stations?: BusStation[]
  announcement?: string
  loopLine?: boolean
  stationNum?: number
  /** Only on records that come with a station: that station's number on the line. */
  station_index?: number | string
  is_favorite?: boolean
  /** Station-search records: the key shared by the two directions of one line. */
  name?: string
  /** Favourite records: the favourite station's name. */
  station_name?: string
  [field: string]: unknown
}

/** One direction of one line as the screens use it. */
export interface BusLine {
  id: number
  label: string
  localDirection?: LineDirection
  startStationName?: string
  stopStationName?: string
  /** Fare in fen. */
  ticketPrice?: number
  operation_time?: string
  /** First and last departure, "HH:MM". */
  beginTime?: string
  endTime?: string
  /** Version stamp of the line's data; null when the server gives none. */
  updateTime: string | null
  /** Entry i is the distance in metres from station i to station i + 1 (counted from 1); entry 0 is unused. */
  lineDistances?: number[]
  wayPoints?: WayPointSegment[] | null
  stations?: BusStation[]
  announcement?: string
  loopLine?: boolean
  /** Station count, read where `lineDistances` is absent. */
  stationNum?: number
  station_index?: number | string
  is_favorite?: boolean
  name?: string
}

/** A line found by station search: the station's number on it, its favourite mark and the grouping key. */
export interface StationLine extends BusLine {
  station_index: number | string
  is_favorite?: boolean
  name?: string
  /** Position in the search reply. */
  listIndex?: number
}

/** One favourite line-and-station pair. */
export interface FavoriteLine extends BusLine {
  station_name: string
  station_index: number | string
  /** Position in the flat list of favourites. */
  index?: number
}

/** One live bus. */
export interface BusPosition {
  /** Vehicle number, shown to staff only. */
  busId: string
  /** Number of the last station the bus reached. */
  station_index: number
  /** 1: standing at that station; 2: left it, on the way to the next. */
  arrive_state: 1 | 2
  /** Metres to the next station. */
  distance: number
  /** Progress along the line's way points; higher is further along. */
  wayPointIndex: number
  direction: LineDirection
  gaodeLng?: number
  gaodeLat?: number
  rawLng?: number
  rawLat?: number
}

/** Next departure from the first station. */
export interface DepartureTime {
  /** "HH:MM". */
  time: string
  /** The time of day has passed: it is the first departure of the next day. */
  nextday: boolean
}

/** A bus coming to the chosen station, for the line screen's panel. */
export interface ComingBus {
  busId: string
  direction: LineDirection
  wayPointIndex: number
  /** Stations still to go; 0 for a bus standing at the chosen station. */
  stationNum: number
  /** "850米", "1.2公里". */
  distance: string
  /** One station away, left the previous one and closer than 300 m. */
  isComing: boolean
}

/** The nearest bus of one station of the line map: a bus standing there, one behind it, or none. */
export interface StationBus {
  arrived?: boolean
  hasNoBus?: boolean
  stationNum?: number
  /** Kilometres with one decimal when `km`, else metres. */
  distance?: string | number
  km?: boolean
  isComing?: boolean
  bus?: BusPosition
}

/** One bus approaching the station in a multi-line reply. */
export interface NextBus {
  stationNum: number
  /** The bus's distance to its next station as text. */
  distance: string
  station_index: number
  arrive_state: 1 | 2
  wayPointIndex: number
}

/** A line through a station with no bus on the way: its next departure. */
export interface NextDeparture {
  /** "HH:MM" once converted. */
  departTime: string
  nextday: boolean
}

/** The next bus of one line through one station: the approaching buses, most advanced first, or a departure. */
export type LineNextBus = NextBus[] | NextDeparture

/** One station's place on the line screen's strip. */
export interface StationStripEntry {
  /** Buses standing at the station. */
  hasBus: number
  busId: string
  /** Buses on the way to it from the previous station. */
  hasBusComing: number
  comingBusId: string
}

/** Arrival reminder: station index (from 0) to the number of stops before it, 1 to 5. */
export type RemindMap = Record<number, number>

/** The server's update stamp of one direction of a line. */
export interface LineUpdateStamp {
  label: string
  dir: LineDirection
  updateTime: string
}

/** What a line lookup is asked with: an update-time entry, or label and direction without a stamp. */
export interface LineLookup {
  label: string
  dir: LineDirection
  updateTime?: string
}

/** The hand-over that the line-error screen reads under "line-error". */
export interface LineErrorReport {
  lineLabel: string
  lineDir: LineDirection | undefined
  /** "开往 " and the last station's label. */
  lineDirLabel: string
  stationIndex: number
  stationLabel: string
}
