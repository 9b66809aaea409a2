import type { SharedRoutes } from './route_context';

/** Small HTML pages of the product's web site, for the web page screen to show. */
interface SitePage {
  title: string;
  body: string;
}

const PAGES: Record<string, SitePage> = {
  help: {
    title: '帮助中心',
    body: '<h1>帮助中心</h1><p>Help topics of the stand-in site.</p><p><a href="/site/next">下一页</a></p>',
  },
  next: {
    title: '下一页',
    body: '<h1>下一页</h1><p>A second page, reached by a link inside the frame.</p>',
  },
  userAgreement: {
    title: '用户协议',
    body: '<h1>用户协议</h1><p>The user agreement of the stand-in site.</p>',
  },
  policies_new: {
    title: '隐私政策',
    body: '<h1>隐私政策</h1><p>The privacy policy of the stand-in site.</p>',
  },
  'landing_vt.html': {
    title: '免费试用',
    body: '<h1>免费试用</h1><p id="dealer"></p><script>document.getElementById("dealer").textContent = "dealer=" + (new URLSearchParams(location.search).get("dealer") || "");</script>',
  },
  // Posts on the "Print" channel when loaded and on a tap, and once on a channel nobody registered.
  print: {
    title: 'Print',
    body:
      '<h1>Print</h1><button id="send">send</button><script>' +
      'function post(channel, message) { parent.postMessage({ channel: channel, message: message }, "*"); }' +
      'post("Print", "loaded"); post("Unregistered", "ignored");' +
      'document.getElementById("send").addEventListener("click", function () { post("Print", "tapped"); });' +
      '</script>',
  },
};

function html(page: SitePage): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${page.title}</title></head><body>${page.body}</body></html>`
  );
}

/** `GET /site/<page>`: the site's pages; other names get a 404 page. */
export const siteRoutes: SharedRoutes = (app) => {
  app.get<{ Params: { page: string } }>('/site/:page', async (req, reply) => {
    const page = Object.hasOwn(PAGES, req.params.page) ? PAGES[req.params.page] : undefined;
    if (!page)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(html({ title: '404', body: '<h1>404</h1>' }));
    return reply.type('text/html; charset=utf-8').send(html(page));
  });
};
