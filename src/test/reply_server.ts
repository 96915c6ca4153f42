import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface Received {
  path: string;
  /** The posted body text, exactly as it arrived. */
  body: string;
}

export type Answer = { status?: number; json?: unknown; text?: string };

/**
 * A loopback back office for component tests: records every POST and answers
 * from a function of the path, so a test sees the exact wire body.
 */
export async function startReplyServer(answer: (path: string, body: string) => Answer) {
  const received: Received[] = [];
  let answerOf = answer;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = (request.url ?? "/").replace(/^\/api\//, "");
      const body = Buffer.concat(chunks).toString("utf8");
      received.push({ path, body });
      const { status = 200, json, text } = answerOf(path, body);
      response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
      response.end(text ?? JSON.stringify(json ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    /** The base address the fake host's "host" channel answers. */
    url: `http://127.0.0.1:${port}/api/`,
    received,
    answer(next: (path: string, body: string) => Answer) {
      answerOf = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
