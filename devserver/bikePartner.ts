/**
 * The partner bike page on an origin of its own, as the bike operator serves it: the page at
 * `/bike-demo/`, and `GET /bike-demo/check?requestUUID=…`, where the page has a request id it
 * received checked with the deployment's bike salt (`{ok, cardNo?, userUUID?, time?, reason?}`).
 */
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { checkBikeRequest } from './bikeOffice'

export const BIKE_PAGE_PATH = '/bike-demo/'

export function createBikePartnerOrigin(deps: { salt: () => string }): Server {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bike.invalid')
    if (req.method !== 'GET') {
      res.writeHead(405, { Allow: 'GET' }).end()
      return
    }
    if (url.pathname === `${BIKE_PAGE_PATH}check`) {
      const checked = checkBikeRequest(url.searchParams.get('requestUUID'), deps.salt())
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify(checked))
      return
    }
    if (url.pathname === '/' || url.pathname === BIKE_PAGE_PATH.slice(0, -1)) {
      res.writeHead(301, { Location: BIKE_PAGE_PATH }).end()
      return
    }
    if (url.pathname !== BIKE_PAGE_PATH) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
      return
    }
    readFile(new URL('./pages/bike-demo.html', import.meta.url)).then(
      (page) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        res.end(page)
      },
      () => res.writeHead(500).end(),
    )
  })
}
