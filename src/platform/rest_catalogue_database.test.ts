import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RestCatalogueDatabase } from "./rest_catalogue_database";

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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/db`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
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
    await expect(new RestCatalogueDatabase(`${root}/`).readNode("show")).resolves.toEqual(value);
    expect(paths).toEqual(["/db/show.json"]);
  });

  it.each([
    ["a server error", sends(500, '{"error":"boom"}'), /500/],
    ["a denied read", sends(401, '{"error":"Permission denied"}'), /401/],
    ["an empty 204", sends(204, ""), /204/],
    ["invalid JSON", sends(200, "{not json"), /invalid JSON/],
  ])("rejects %s", async (_case, reply, message) => {
    answer = reply;
    await expect(new RestCatalogueDatabase(root).readNode("news")).rejects.toThrow(message);
  });

  it("rejects when the read is aborted while the database has not answered", async () => {
    answer = () => {}; // never answers
    const controller = new AbortController();
    const read = new RestCatalogueDatabase(root).readNode("member", controller.signal);
    await expect.poll(() => paths).toEqual(["/db/member.json"]);
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: "AbortError" });
  });

  it("rejects when nothing listens at the address", async () => {
    const database = new RestCatalogueDatabase("http://127.0.0.1:9/db");
    await expect(database.readNode("archive")).rejects.toThrow();
  });
});
