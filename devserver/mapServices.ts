/**
 * The map services of the demo city, which the app's map stand-in asks beside the app
 * (`GET /map-demo/<service>?...`), in the web map SDK's answer forms:
 *
 * - `geocode?location=lng,lat`: {info "OK", regeocode {formattedAddress, addressComponent
 *   {province, city, district, township, adcode}}}; the address names the nearest station.
 * - `place/search?keyword=&pageSize=&pageIndex=`: the named places of `fixtures/places.json`,
 *   then the stations, whose name holds the keyword, as {info, poiList {pois [{id, name,
 *   location {lng, lat}, address}], count}}; a station is named "<name>(公交站)" and its
 *   address lists its lines;
 *   `place/detail?id=`: the one place of that id.
 * - `walking?origin=lng,lat&destination=lng,lat`, `riding?...`, `driving?...`: {info, routes
 *   [{distance (m), time (s), path, steps (riding: rides) [{road, action, orientation, distance,
 *   time, path}]}]}, along the city's streets (`roadRoutes.ts`); driving adds each route's
 *   `tolls` (yuan) and each step's traffic segments `tmcs` [{status, distance}].
 * - `transfer?origin=&destination=&policy=LEAST_TIME|LEAST_WALK|LEAST_TRANSFER`: {info, count,
 *   plans [{cost (yuan), time (s), distance, walking_distance (m), segments [{transit_mode
 *   "WALK"|"BUS", time, distance, transit}]}]} from the city's lines (`transitPlanner.ts`).
 * - `weather/live?city=<area code>`: {info, city, adcode, weather, temperature, windDirection,
 *   windPower, humidity, reportTime "yyyy-MM-dd HH:mm:ss"}; `weather/forecast?city=`: {info,
 *   forecasts [{date, week (1 Monday to 7 Sunday), dayWeather, nightWeather, dayTemp,
 *   nightTemp, ...}]}, today first (`weather.ts`); only the deployment's area code has weather.
 */
import type { CityStation, LngLat } from './busCity'
import type { OperatorContext } from './context'
import { drivingRoute, ridingRoute, walkingRoute } from './roadRoutes'
import type { DemoState } from './state'
import { planTransit, type TransferPolicy } from './transitPlanner'
import { liveWeather, weatherForecast, WeatherError } from './weather'

const PROVINCE = '海州省'
const CITY = '澜屿市'
const DISTRICT = '海滨区'
const TOWNSHIP = '中心街道'

export class MapServiceError extends Error {}

function pointParam(query: URLSearchParams, name: string): LngLat {
  const parts = (query.get(name) ?? '').split(',').map(Number)
  if (parts.length !== 2 || !parts.every(Number.isFinite)) throw new MapServiceError(`${name}: lng,lat`)
  return [parts[0], parts[1]]
}

function placeOf(station: CityStation, index: number, op: OperatorContext) {
  const lines = [...new Set(op.state.city.linesThrough(station.name).map(({ direction }) => direction.line.label))]
  return {
    id: `B0${String(index + 1).padStart(4, '0')}`,
    name: `${station.name}(公交站)`,
    location: { lng: station.lng, lat: station.lat },
    address: lines.join(';'),
    type: '交通设施服务;公交车站;公交车站相关',
  }
}

type MapPlace = ReturnType<typeof placeOf>

/** The places of each demo state (a reset makes a new one), made once: every search reads them. */
const placesOfState = new WeakMap<DemoState, MapPlace[]>()

function places(op: OperatorContext): MapPlace[] {
  let list = placesOfState.get(op.state)
  if (!list) {
    const named = op.state.places.map(({ id, name, lng, lat, address, type }) => ({
      id,
      name,
      location: { lng, lat },
      address,
      type,
    }))
    list = [...named, ...[...op.state.city.stations.values()].map((station, i) => placeOf(station, i, op))]
    placesOfState.set(op.state, list)
  }
  return list
}

export function answerMapService(service: string, query: URLSearchParams, op: OperatorContext): unknown {
  switch (service) {
    case 'geocode': {
      const point = pointParam(query, 'location')
      const [nearest] = op.state.city.stationsNear(point, Infinity)
      const street = nearest ? `${nearest.station.name}附近` : ''
      return {
        info: 'OK',
        regeocode: {
          formattedAddress: `${PROVINCE}${CITY}${DISTRICT}${TOWNSHIP}${street}`,
          addressComponent: {
            province: PROVINCE,
            city: CITY,
            district: DISTRICT,
            township: TOWNSHIP,
            adcode: op.deployment.areaCode,
          },
        },
      }
    }
    case 'place/search': {
      const keyword = query.get('keyword') ?? ''
      const size = Math.max(1, Number(query.get('pageSize')) || 10)
      const page = Math.max(1, Number(query.get('pageIndex')) || 1)
      const found = places(op).filter((place) => keyword !== '' && place.name.includes(keyword))
      return { info: 'OK', poiList: { pois: found.slice((page - 1) * size, page * size), count: found.length } }
    }
    case 'place/detail': {
      const place = places(op).find((candidate) => candidate.id === query.get('id'))
      return { info: place ? 'OK' : 'NOT_FOUND', poiList: { pois: place ? [place] : [], count: place ? 1 : 0 } }
    }
    case 'walking':
      return walkingRoute(pointParam(query, 'origin'), pointParam(query, 'destination'))
    case 'riding':
      return ridingRoute(pointParam(query, 'origin'), pointParam(query, 'destination'))
    case 'driving':
      return drivingRoute(pointParam(query, 'origin'), pointParam(query, 'destination'))
    case 'transfer': {
      const policy = (query.get('policy') ?? 'LEAST_TIME') as TransferPolicy
      return planTransit(op.state.city, pointParam(query, 'origin'), pointParam(query, 'destination'), policy)
    }
    case 'weather/live':
    case 'weather/forecast':
      try {
        return service === 'weather/live' ? liveWeather(query, op) : weatherForecast(query, op)
      } catch (error) {
        if (error instanceof WeatherError) throw new MapServiceError(error.message)
        throw error
      }
    default:
      throw new MapServiceError(`no map service "${service}"`)
  }
}
