/**
 * The operator's outside pages on an origin of their own, apart from the app's: the news page
 * at `/news-demo/` (the discover tab's page and the news adverts) and the shopping stand-in's
 * goods and coupon page at `/shop-demo/`. A page the app shows never runs as the app's origin.
 */
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'

const PAGES: Record<string, string> = {
  '/news-demo/': 'news-demo.html',
  '/shop-demo/': 'shop-demo.html',
}

export function createPartnerPagesOrigin(): Server {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://pages.invalid')
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const page = PAGES[url.pathname]
    if (!page) {
      if (PAGES[`${url.pathname}/`]) res.writeHead(301, { Location: `${url.pathname}/${url.search}` }).end()
      else res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
      return
    }
    readFile(new URL(`./pages/${page}`, import.meta.url)).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        res.end(req.method === 'HEAD' ? undefined : body)
      },
      () => res.writeHead(500).end(),
    )
  })
}
