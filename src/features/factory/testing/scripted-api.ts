/** A fake of the controller's API whose replies the test releases by hand. */
import type { FactoryApi } from '../factory-state';

export interface ScriptedCall {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  body: unknown;
  answered: boolean;
  reply(data?: unknown): void;
  fail(error: unknown): void;
}

export class ScriptedApi implements FactoryApi {
  readonly calls: ScriptedCall[] = [];

  get = (path: string) => this.call('GET', path, undefined);
  post = (path: string, body?: unknown) => this.call('POST', path, body);
  patch = (path: string, body?: unknown) => this.call('PATCH', path, body);

  /** Calls not answered yet, optionally of one path. */
  open(path?: string): ScriptedCall[] {
    return this.calls.filter((c) => !c.answered && (path === undefined || c.path === path));
  }

  /** The one open call of a path; fails the test when there is none or more than one. */
  only(path: string): ScriptedCall {
    const open = this.open(path);
    if (open.length !== 1) throw new Error(`expected one open call of ${path}, found ${open.length}`);
    return open[0];
  }

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }

  private call(method: ScriptedCall['method'], path: string, body: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: ScriptedCall = {
        method, path, body, answered: false,
        reply: (data = null) => {
          call.answered = true;
          resolve(data);
        },
        fail: (error) => {
          call.answered = true;
          reject(error);
        },
      };
      this.calls.push(call);
    });
  }
}
