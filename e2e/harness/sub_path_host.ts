/*
 * A static host that serves a built app in a folder of the origin, beside
 * another site: the app's files under `/<folder>/` with the headers a host
 * should send (scripts/host_headers.ts), a plain "not found" for any other
 * path in the folder, as a host of static files answers, and a page of
 * another site everywhere outside it.
 *
 * A test can make it misbehave as real hosts and networks do: answer chosen
 * paths with something other than their file (the app's page, as hosts of
 * single-page apps send it for a file they do not have; a Wi-Fi login page,
 * as a captive portal sends it for every address; a server error; nothing at
 * all), and then behave again.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import { join, normalize } from "node:path";
import { headersFor } from "../../scripts/host_headers";

/** The page the host shows outside the app's folder. */
export const otherSiteTitle = "Another site";

/** The title of the page a captive portal shows in place of any address. */
export const loginPageTitle = "Wi-Fi login";

/** A captive portal's page: a form to log in to the network, whatever address was asked for. */
export const loginPage = `<!doctype html><html><head><meta charset="utf-8"><title>${loginPageTitle}</title></head><body><h1>${loginPageTitle}</h1><form method="post" action="/login"><label>Room number <input name="room"></label><button>Connect</button></form></body></html>`;

/** What a misbehaving host answers in place of the file asked for. */
export type WrongAnswer =
  /**
   * The app's index.html (of the build the host serves now) with 200 and the
   * type the path's extension suggests, as hosts of single-page apps answer
   * a file they do not have.
   */
  | "the app's page"
  /** The Wi-Fi login page, with 200, as HTML, as a captive portal answers any address. */
  | "the login page"
  /** A 500, as a host answers while it is being deployed to or is overloaded. */
  | "a server error"
  /** Nothing: the request is held open, unanswered, until the host stops. */
  | "no answer";

/** Which requests the host answers wrongly, and how. */
export interface Misbehaviour {
  answer: WrongAnswer;
  /**
   * The paths in the app's folder answered so, as the build names its files
   * ("static/index-abc.js", "sw.js"; "index.html" for the folder itself).
   * Every path of the origin when not given.
   */
  paths?: readonly string[];
  /** Only the requests after the first one for this path in the folder, which is answered right. */
  after?: string;
  /** Only this many requests, after which the host behaves again. */
  times?: number;
}

export class SubPathHost {
  /** The paths asked for, in order, with their query. */
  readonly requests: string[] = [];
  /** How the host misbehaves now; undefined while it behaves. */
  private _misbehaviour: (Misbehaviour & { armed: boolean; left: number }) | undefined;
  /** The requests held open by "no answer", ended when the host stops. */
  private readonly _held: ServerResponse[] = [];

  private constructor(
    private readonly _server: Server,
    /** The built app's folder on disk; a test may point it at another build, as a deploy does. */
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
      const root = host?.dir ?? dir;
      const inFolder = url.pathname.startsWith(`/${folder}/`)
        ? decodeURIComponent(url.pathname.slice(folder.length + 2)) || "index.html"
        : undefined;
      const wrong = host?._wrongAnswerFor(inFolder);
      if (wrong === "no answer") {
        host?._held.push(response);
        return;
      }
      if (wrong === "the login page") {
        return send(200, { "Content-Type": "text/html; charset=utf-8" }, loginPage);
      }
      if (wrong === "a server error") {
        return send(500, { "Content-Type": "text/plain; charset=utf-8" }, "Internal Server Error");
      }
      if (wrong === "the app's page") {
        const headers = headersFor(`/${inFolder ?? ""}`) ?? headersFor("/");
        return send(200, headers ?? {}, readFileSync(join(root, "index.html")));
      }
      if (url.pathname === `/${folder}`) return send(301, { Location: `/${folder}/` }, "");
      if (inFolder === undefined) {
        return send(
          200,
          { "Content-Type": "text/html; charset=utf-8" },
          `<!doctype html><title>${otherSiteTitle}</title><h1>${otherSiteTitle}</h1>`,
        );
      }
      const file = normalize(join(root, inFolder));
      const headers = headersFor(`/${inFolder}`);
      if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile() || !headers) {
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

  /** From the next request on, answers as `misbehaviour` says, in place of what it did before. */
  misbehave(misbehaviour: Misbehaviour): void {
    this._misbehaviour = {
      ...misbehaviour,
      armed: misbehaviour.after === undefined,
      left: misbehaviour.times ?? Number.POSITIVE_INFINITY,
    };
  }

  /** From the next request on, answers every path with its file again. */
  behave(): void {
    this._misbehaviour = undefined;
  }

  /** The wrong answer to a request for `inFolder` (undefined outside the folder), if it gets one. */
  private _wrongAnswerFor(inFolder: string | undefined): WrongAnswer | undefined {
    const misbehaviour = this._misbehaviour;
    if (!misbehaviour) return undefined;
    if (!misbehaviour.armed) {
      if (inFolder === misbehaviour.after) misbehaviour.armed = true;
      return undefined;
    }
    const { paths } = misbehaviour;
    if (paths && (inFolder === undefined || !paths.includes(inFolder))) return undefined;
    if (misbehaviour.left <= 0) return undefined;
    misbehaviour.left--;
    return misbehaviour.answer;
  }

  /** Stops answering and waits until the port is free; stopping twice does nothing. */
  async stop(): Promise<void> {
    for (const response of this._held.splice(0)) response.destroy();
    if (!this._server.listening) return;
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}
