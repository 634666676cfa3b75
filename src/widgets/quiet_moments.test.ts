import { afterEach, describe, expect, it } from "vitest";
import { setStreamOnItsWay, whenQuiet } from "./quiet_moments";

describe("work ahead of need", () => {
  afterEach(() => setStreamOnItsWay(false));

  it("runs at once when no stream is on its way", () => {
    const done: string[] = [];
    whenQuiet(() => done.push("drawer"));
    expect(done).toEqual(["drawer"]);
  });

  it("waits while a stream is on its way, then runs in order once it plays", () => {
    const done: string[] = [];
    setStreamOnItsWay(true);
    whenQuiet(() => done.push("drawer"));
    whenQuiet(() => done.push("screens"));
    setStreamOnItsWay(true);
    expect(done).toEqual([]);

    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer", "screens"]);
    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer", "screens"]);
  });

  it("stops at a new press made by what it runs: the rest waits again", () => {
    const done: string[] = [];
    setStreamOnItsWay(true);
    whenQuiet(() => {
      done.push("drawer");
      setStreamOnItsWay(true);
    });
    whenQuiet(() => done.push("screens"));
    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer"]);
    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer", "screens"]);
  });
});
