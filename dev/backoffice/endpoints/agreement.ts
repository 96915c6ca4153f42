import type { FastifyReply } from "fastify";
import type { BackOffice } from "../back_office";

/** Where the stand-in serves its agreement pages: the base of VITE_WEB_PAGES_BASE_URL. */
export const AGREEMENT_PATH = "/agreement";

/** The page keys the module links to, with the title each stand-in page shows. */
export const AGREEMENT_PAGES: Readonly<Record<string, string>> = {
  userServiceAgreement: "Lumora服务协议",
  userPrivacyPolicy: "Lumora隐私政策",
  legalStatement: "法律声明",
  payServiceAgreement: "支付服务协议",
};

/**
 * One static page for every key: it shows the page named by the address's
 * "#/<key>" fragment, and its links move between keys inside the same frame.
 */
export function agreementHtml(): string {
  const pages = JSON.stringify(AGREEMENT_PAGES);
  const links = Object.entries(AGREEMENT_PAGES)
    .map(([key, title]) => `<a href="#/${key}">${title}</a>`)
    .join(" · ");
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora</title>
<style>
  body { margin: 0; padding: 16px; font: 14px/1.6 "Noto Sans CJK SC", sans-serif; color: #333; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  nav { margin-top: 24px; font-size: 12px; }
  a { color: #3172ff; }
</style>
</head>
<body>
<h1 id="title"></h1>
<p>这是开发环境的占位页面，正式内容由运营提供。</p>
<p id="key"></p>
<nav>${links}</nav>
<script>
  var pages = ${pages};
  function show() {
    var key = location.hash.replace(/^#\\/?/, "");
    var title = pages[key] || "页面不存在";
    document.title = title;
    document.getElementById("title").textContent = title;
    document.getElementById("key").textContent = "页面：" + (key || "（无）");
  }
  window.addEventListener("hashchange", show);
  show();
</script>
</body>
</html>
`;
}

/** Stand-in pages for the web page's agreement links (not signed POST endpoints). */
export function register(app: BackOffice): void {
  const html = agreementHtml();
  const answer = async (_request: unknown, reply: FastifyReply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(html);
  app.fastify.get(`${AGREEMENT_PATH}/`, answer);
  app.fastify.get(AGREEMENT_PATH, answer);
}
