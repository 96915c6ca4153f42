/*
 * Holds the tables of host_api.ts to the bridge document, to the functions built from them and to
 * the rest of the source tree. The doc's Markdown tables are cut into rows, then into entries that
 * are compared with HOST_METHODS and MODULE_METHODS by a "channel.method" key. Calls in both
 * directions then run over a fresh FakeHost per test, and at the end the source text is searched
 * for channels made elsewhere.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { FakeHost } from "@/test/fake_host";
import {
  answerHost,
  createHostCalls,
  HOST_METHODS,
  type HostCalls,
  type MethodEntry,
  MODULE_METHODS,
} from "./host_api";

/**
 * One level above this folder, so the source root; the doc lies beside that root, and a missing
 * doc fails the whole file at load.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const DOC = readFileSync(resolve(SRC, "../docs/host-bridge.md"), "utf8");

/** The body rows of the first table after `heading` in the bridge doc, as cell texts. */
function tableAfter(heading: string): string[][] {
  const start = DOC.indexOf(heading);
  if (start < 0) throw new Error(`the bridge doc has no "${heading}"`);
  const lines = DOC.slice(start).split("\n");
  const first = lines.findIndex((line) => line.startsWith("|"));
  const rows: string[][] = [];
  // Skips two lines, the header row and the dashes under it; the first line without a leading "|"
  // ends the table.
  for (const line of lines.slice(first + 2)) {
    if (!line.startsWith("|")) break;
    rows.push(
      line
        .slice(1, -1)
        .split("|")
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

/** The backticked names at the start of a cell: "`a`, `b`" → ["a", "b"]. */
function names(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1] as string);
}

/**
 * `takesArgs` stays unset for host → module entries, where only the names are compared.
 */
type DocEntry = { channel: string; method: string; takesArgs?: boolean };

const key = (e: DocEntry) => `${e.channel}.${e.method}`;
/**
 * `map` makes a new array, so the sort leaves the exported tables in their order. Duplicates stay
 * in, so a method listed twice in the doc fails the comparison.
 */
const sorted = (entries: readonly DocEntry[]) => entries.map(key).sort();

function docModuleToHost(): DocEntry[] {
  // A container row gives one entry, from the first backticked name. A row without one gives the
  // key "container.", which matches no table entry and so fails the test rather than vanishing.
  const container = tableAfter("Module → host:").map(([method = "", args = ""]) => ({
    channel: "container",
    method: names(method)[0] ?? "",
    takesArgs: !args.startsWith("none"),
  }));
  // Here one row may name several methods that share a channel and an argument cell, so each name
  // becomes its own entry.
  const others = tableAfter("## Other channels (module → host)").flatMap(
    ([channel = "", methods = "", args = ""]) =>
      names(methods).map((method) => ({
        channel: names(channel)[0] ?? "",
        method,
        takesArgs: args !== "none",
      })),
  );
  return [...container, ...others];
}

function docHostToModule(): DocEntry[] {
  return tableAfter("Host → module").flatMap(([methods = ""]) =>
    names(methods).map((method) => ({ channel: "container", method })),
  );
}

describe("the host API table against docs/host-bridge.md", () => {
  it("lists every module → host method of the doc, and no other", () => {
    expect(sorted(HOST_METHODS)).toEqual(sorted(docModuleToHost()));
  });

  it("lists every host → module method of the doc, and no other", () => {
    expect(sorted(MODULE_METHODS)).toEqual(sorted(docHostToModule()));
  });

  it("takes arguments exactly where the doc gives them", () => {
    // A method absent from the doc gives undefined, which differs from both booleans, so it is
    // reported here too.
    const fromDoc = new Map(docModuleToHost().map((e) => [key(e), e.takesArgs]));
    const mismatched = HOST_METHODS.filter((e) => fromDoc.get(key(e)) !== e.takesArgs).map(key);
    expect(mismatched).toEqual([]);
  });

  it("gives every method a kind, and only the images channel waits for a person", () => {
    const person = [...HOST_METHODS, ...MODULE_METHODS].filter((e) => e.kind === "person");
    // The expected array has the same length as the found one, so a failure shows which channel
    // does not belong.
    expect(person.map((e) => e.channel)).toEqual(person.map(() => "images"));
    expect(
      [...HOST_METHODS, ...MODULE_METHODS].every((e) => ["automatic", "person"].includes(e.kind)),
    ).toBe(true);
  });
});

describe("the host calls", () => {
  it.each(HOST_METHODS.map((e): [string, MethodEntry] => [key(e), e]))(
    "%s goes to its channel and method, with arguments only when it takes them",
    async (_, entry) => {
      const host = new FakeHost().on(key(entry) as never, { value: "answer" });
      const calls = createHostCalls(host) as unknown as Record<
        string,
        Record<string, (args?: unknown) => Promise<unknown>>
      >;
      // Arguments are passed to every function, even those that take none: a no-argument call has
      // to drop them, which the recorded `args: undefined` below confirms.
      const answer = await calls[entry.channel]?.[entry.method]?.({ tag: "t", msg: "m" });
      expect(answer).toBe("answer");
      expect(host.calls).toEqual([
        {
          channel: entry.channel,
          method: entry.method,
          args: entry.takesArgs ? { tag: "t", msg: "m" } : undefined,
        },
      ]);
    },
  );

  it("refuses a wrong argument at the type check", () => {
    const calls = createHostCalls(new FakeHost()) as HostCalls;
    const never = () => {
      // @ts-expect-error: "host" takes no arguments
      void calls.host.host({});
      // @ts-expect-error: a log line needs a tag and a text
      void calls.log.logE({ tag: "t" });
      // @ts-expect-error: the table has no such method
      void calls.images.takeVideo();
    };
    expect(typeof never).toBe("function");
  });
});

describe("answerHost", () => {
  it("answers each method with its own function and a method it does not know as not implemented", async () => {
    const host = new FakeHost();
    const seen: string[] = [];
    // Binds the name now and records it only when the host's call reaches that function, so `seen`
    // shows which answerers ran and in what order.
    const note = (name: string) => () => {
      seen.push(name);
      return null;
    };
    answerHost(
      "container",
      {
        didInitPageContainer: note("didInit"),
        willShowPageContainer: note("willShow"),
        didShowPageContainer: note("didShow"),
        willDisappearPageContainer: note("willDisappear"),
        didDisappearPageContainer: note("didDisappear"),
        onNativePageResult: note("result"),
        willDeallocPageContainer: note("willDealloc"),
        __event__: note("event"),
      },
      host,
    );
    expect(await host.invoke("container", "didShowPageContainer", {})).toBeNull();
    expect(await host.invoke("container", "__event__", {})).toBeNull();
    await expect(host.invoke("container", "somethingNewer", {})).rejects.toThrow(/no method/);
    // Every plain object inherits `toString`, so a bare lookup by name would find a function; the
    // own-property check in answerHost is what turns this call down.
    await expect(host.invoke("container", "toString", {})).rejects.toThrow(/no method/);
    expect(seen).toEqual(["didShow", "event"]);
  });
});

describe("call sites", () => {
  const OWN = ["platform/host_api.ts", "platform/host_channel.ts"];

  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === "test" ? [] : sources(path);
      // Test files and folders named "test" are left out, so they may build channels directly.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  it("make channels only through the host API table", () => {
    // This is a plain text search for two spellings, so a match inside a comment counts as well.
    // Paths are made relative to the source root to compare with OWN.
    const offenders = sources(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => !OWN.includes(path) && !path.includes("/testing/"))
      .filter((path) => /new HostChannel\(|\.onCall\(/.test(readFileSync(join(SRC, path), "utf8")));
    expect(offenders).toEqual([]);
  });
});
