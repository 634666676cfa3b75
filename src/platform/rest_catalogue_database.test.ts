/*
 * Runs RestCatalogueDatabase against a real HTTP server on the loopback address, so the requests,
 * statuses and aborts pass through the platform's own fetch. One server serves the whole suite:
 * its handler records the path of each request and then hands over to whatever `answer` holds at
 * that moment. A test that expects a reply therefore sets `answer` before it reads. The tests of
 * saved answers pass their own storage in, which lets two instances share it or a write be
 * refused.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RestCatalogueDatabase, type TextStorage } from "./rest_catalogue_database";

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let root: string;
let answer: Answer;
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    paths.push(request.url ?? "");
    answer(request, response);
  });
  // Port 0 lets the system pick a free port. The port is known only once listening has begun, so
  // `root` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/db`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so one that is kept alive or
  // still unanswered is cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  paths.length = 0;
});

function sends(status: number, body: string): Answer {
  return (_request, response) => {
    response.writeHead(status, { "content-type": "application/json" });
    response.end(body);
  };
}

describe("RestCatalogueDatabase", () => {
  it.each([
    [
      "a list with gaps",
      '[{"showName":"A"},null,{"showName":"C"}]',
      [{ showName: "A" }, null, { showName: "C" }],
    ],
    ["a map", '{"-Nx":{"showName":"A"}}', { "-Nx": { showName: "A" } }],
    ["an absent node", "null", null],
  ])("reads %s from GET {databaseURL}/{node}.json", async (_case, body, value) => {
    answer = sends(200, body);
    // The root is given with a trailing slash here. The constructor strips it; otherwise the
    // recorded path would be "/db//show.json".
    await expect(new RestCatalogueDatabase(`${root}/`).readNode("show")).resolves.toEqual(value);
    expect(paths).toEqual(["/db/show.json"]);
  });

  // Only status 200 counts as an answer, so even the empty 204 is rejected. The database's own
  // words follow the status only when the body is JSON with a text under `error`: the HTML page
  // and the `{"code":1}` object leave the status alone.
  it.each([
    ["a server error", sends(500, '{"error":"boom"}'), "answered 500 for news: boom"],
    [
      "a denied read",
      sends(401, '{"error":"Permission denied"}'),
      "answered 401 for news: Permission denied",
    ],
    ["a proxy's page", sends(502, "<html>Bad gateway</html>"), "answered 502 for news"],
    ["an error that is not a text", sends(400, '{"error":{"code":1}}'), "answered 400 for news"],
    ["an empty 204", sends(204, ""), "answered 204 for news"],
    ["invalid JSON", sends(200, "{not json"), "answered invalid JSON for news"],
  ])("rejects %s, saying what the database said", async (_case, reply, message) => {
    answer = reply;
    await expect(new RestCatalogueDatabase(root).readNode("news")).rejects.toMatchObject({
      message: `the database ${message}`,
    });
  });

  it("cuts a long error text of the database", async () => {
    answer = sends(400, JSON.stringify({ error: "x".repeat(5000) }));
    // The text is cut to 200 characters. With the 43 of "Error: the database answered 400 for
    // news: " before it, that makes 243.
    const error = await new RestCatalogueDatabase(root).readNode("news").catch((e: Error) => e);
    expect(String(error).length).toBeLessThan(300);
  });

  it("rejects when the read is aborted while the database has not answered", async () => {
    answer = () => {}; // never answers
    const controller = new AbortController();
    const read = new RestCatalogueDatabase(root).readNode("member", controller.signal);
    // Waits until the server has seen the request, so that the abort meets a read under way and
    // not one still to be sent.
    await expect.poll(() => paths).toEqual(["/db/member.json"]);
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: "AbortError" });
  });

  describe("the last good answer", () => {
    function memoryStorage(): TextStorage & { texts: Map<string, string> } {
      const texts = new Map<string, string>();
      return {
        texts,
        // Gives null for an absent key, as localStorage does; savedNode tells "nothing kept" by
        // it.
        getItem: (key) => texts.get(key) ?? null,
        setItem: (key, value) => void texts.set(key, value),
      };
    }

    it("is kept per node, across instances on the same storage, and only from good reads", async () => {
      const storage = memoryStorage();
      const first = new RestCatalogueDatabase(root, undefined, storage);
      expect(first.savedNode("show")).toBeUndefined();

      answer = sends(200, '[{"showName":"A"}]');
      await first.readNode("show");
      answer = sends(200, "null");
      await first.readNode("member");
      // Both failures come after a good read of the same node. The answer is saved only once its
      // body has parsed, so neither may replace the list kept before.
      for (const reply of [sends(500, '{"error":"boom"}'), sends(200, "{not json")]) {
        answer = reply;
        await first.readNode("show").catch(() => {});
      }

      // A new start reads what the last one kept.
      const again = new RestCatalogueDatabase(root, undefined, storage);
      expect(again.savedNode("show")).toEqual({
        value: [{ showName: "A" }],
        savedAt: expect.any(Number),
      });
      // A null node is a good answer too: it comes back as an object holding null, while a node
      // that was never read gives undefined.
      expect(again.savedNode("member")).toEqual({ value: null, savedAt: expect.any(Number) });
      expect(again.savedNode("news")).toBeUndefined();
    });

    // The list passes the check for an object, since typeof gives "object" for arrays, and is
    // dropped for having no `savedAt`.
    it.each([
      ["not JSON", "{oops"],
      ["no time", '{"value":[]}'],
      ["no value", '{"savedAt":1}'],
      ["a list", "[1,2]"],
    ])("is ignored when what is stored is %s", (_case, text) => {
      const storage = memoryStorage();
      // The key has to match the class's prefix plus the node name. Under another key nothing
      // would be found, and undefined would come back without this text being looked at.
      storage.texts.set("radio-tarvelin.catalogue.show", text);
      expect(new RestCatalogueDatabase(root, undefined, storage).savedNode("show")).toBeUndefined();
    });

    it("does not fail a read when the storage refuses to keep it", async () => {
      const full: TextStorage = {
        getItem: () => null,
        setItem: () => {
          throw new DOMException("full", "QuotaExceededError");
        },
      };
      answer = sends(200, '[{"showName":"A"}]');
      const database = new RestCatalogueDatabase(root, undefined, full);
      await expect(database.readNode("show")).resolves.toEqual([{ showName: "A" }]);
      expect(database.savedNode("show")).toBeUndefined();
    });
  });

  it("rejects when nothing listens at the address", async () => {
    // fetch itself rejects here, before there is a status, and readNode passes that error on
    // unchanged; hence no message is checked.
    const database = new RestCatalogueDatabase("http://127.0.0.1:9/db");
    await expect(database.readNode("archive")).rejects.toThrow();
  });
});
