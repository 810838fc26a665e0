/*
 * A static host that serves a built app in a folder of the origin, beside
 * another site: the app's files under `/<folder>/` with the headers a host
 * should send (scripts/host_headers.ts), a plain "not found" for any other
 * path in the folder, as a host of static files answers, and a page of
 * another site everywhere outside it.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join, normalize } from "node:path";
import { headersFor } from "../../scripts/host_headers";

/** The page the host shows outside the app's folder. */
export const otherSiteTitle = "Another site";

export class SubPathHost {
  /** The paths asked for, in order, with their query. */
  readonly requests: string[] = [];

  private constructor(
    private readonly _server: Server,
    /** The built app's folder on disk; a test may point it at another build. */
    public dir: string,
  ) {}

  /** Serves `dir` at `/<folder>/` on `port`, once the port listens. */
  static async start(dir: string, { port, folder }: { port: number; folder: string }): Promise<SubPathHost> {
    let host: SubPathHost | undefined;
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://host");
      host?.requests.push(url.pathname + url.search);
      const send = (status: number, headers: Record<string, string>, body: string | Buffer) => {
        response.writeHead(status, { "Cache-Control": "no-cache", ...headers });
        response.end(body);
      };
      if (url.pathname === `/${folder}`) return send(301, { Location: `/${folder}/` }, "");
      if (!url.pathname.startsWith(`/${folder}/`)) {
        return send(
          200,
          { "Content-Type": "text/html; charset=utf-8" },
          `<!doctype html><title>${otherSiteTitle}</title><h1>${otherSiteTitle}</h1>`,
        );
      }
      const inFolder = decodeURIComponent(url.pathname.slice(folder.length + 2)) || "index.html";
      const file = normalize(join(host?.dir ?? dir, inFolder));
      const headers = headersFor(`/${inFolder}`);
      if (!file.startsWith(host?.dir ?? dir) || !existsSync(file) || !statSync(file).isFile() || !headers) {
        return send(404, { "Content-Type": "text/plain; charset=utf-8" }, "Not found");
      }
      send(200, headers, readFileSync(file));
    });
    host = new SubPathHost(server, dir);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "localhost", resolve);
    });
    return host;
  }

  /** Stops answering and waits until the port is free; stopping twice does nothing. */
  async stop(): Promise<void> {
    if (!this._server.listening) return;
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}
