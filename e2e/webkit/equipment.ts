// The processes of a WebKit run: a virtual X display and WebKitWebDriver (which starts MiniBrowser).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { WebDriverSession } from "./webdriver";

/** A started process and how to stop it and everything it started. */
export interface Running {
  name: string;
  stop(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error("no free port"))));
    });
  });
}

/** The last lines a process wrote, for the message when it fails to start. */
function tail(child: ChildProcess): () => string {
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString("utf8").split("\n").filter(Boolean));
    lines.splice(0, Math.max(0, lines.length - 20));
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  return () => lines.join("\n");
}

/** A start failure, naming the Debian package when the command is not there. */
function notStarted(command: string, debianPackage: string) {
  return (error: NodeJS.ErrnoException) =>
    error.code === "ENOENT"
      ? new Error(`${command} is not installed: apt-get install ${debianPackage}`)
      : error;
}

/** Process groups still running; killed when Node exits, even by a crash, so none outlives the run. */
const groups = new Set<number>();
process.on("exit", () => {
  for (const pid of groups) {
    try {
      process.kill(-pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
});

/** Stops a process group started with `detached` (the process and its children), by its id. */
function stopper(name: string, child: ChildProcess): Running {
  const pid = child.pid;
  if (pid) groups.add(pid);
  const exited = new Promise<void>((resolve) => {
    // a command that could not be started has no pid and never exits
    if (!child.pid || child.exitCode !== null || child.signalCode !== null) resolve();
    else {
      child.once("exit", () => resolve());
      child.once("error", () => resolve());
    }
  });
  const signal = (sig: NodeJS.Signals) => {
    try {
      if (pid) process.kill(-pid, sig);
    } catch {
      // already gone
    }
  };
  return {
    name,
    async stop() {
      signal("SIGTERM");
      const killed = setTimeout(() => signal("SIGKILL"), 3000);
      await exited;
      clearTimeout(killed);
      // children that outlived the leader (the browser's own processes)
      signal("SIGKILL");
      if (pid) groups.delete(pid);
    },
  };
}

/** Starts Xvfb on a display it picks itself (-displayfd), so parallel runs never share one. */
export async function startDisplay(): Promise<Running & { display: string }> {
  const child = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    { detached: true, stdio: ["ignore", "pipe", "pipe", "pipe"] },
  );
  const output = tail(child);
  const running = stopper("Xvfb", child);
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let text = "";
      child.stdio[3]?.on("data", (chunk: Buffer) => {
        text += chunk.toString("utf8");
        if (text.includes("\n")) resolve(`:${text.trim()}`);
      });
      child.once("error", (error) => reject(notStarted("Xvfb", "xvfb")(error)));
      child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${output()}`)));
    });
    return { ...running, display };
  } catch (error) {
    await running.stop();
    throw error;
  }
}

/** Debian's MiniBrowser (in libwebkit2gtk's library folder), if it is there. */
export function findMiniBrowser(): string | undefined {
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    if (!existsSync(lib)) continue;
    const candidates = [lib, ...readdirSync(lib).map((name) => join(lib, name))];
    for (const dir of candidates) {
      let names: string[];
      try {
        names = readdirSync(dir).filter((name) => /^webkit2?gtk-[\d.]+$/.test(name));
      } catch {
        continue;
      }
      for (const name of names.sort().reverse()) {
        const binary = join(dir, name, "MiniBrowser");
        if (existsSync(binary)) return binary;
      }
    }
  }
  return undefined;
}

/** Starts WebKitWebDriver on a free port of 127.0.0.1 with the display, and waits until it answers. */
export async function startDriver(display: string): Promise<Running & { url: string }> {
  const port = await freePort();
  const child = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
    detached: true,
    env: { ...process.env, DISPLAY: display },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output = tail(child);
  const running = stopper("WebKitWebDriver", child);
  const url = `http://127.0.0.1:${port}`;
  try {
    await Promise.race([
      WebDriverSession.waitForDriver(url, 15_000),
      new Promise<never>((_, reject) => {
        child.once("error", (error) =>
          reject(notStarted("WebKitWebDriver", "webkit2gtk-driver")(error)),
        );
        child.once("exit", (code) =>
          reject(new Error(`WebKitWebDriver ended (${code}): ${output()}`)),
        );
      }),
    ]);
    return { ...running, url };
  } catch (error) {
    await running.stop();
    throw error;
  }
}
