// The stand-in's control interface, as far as the cases use it (devserver/README.md).

export interface FileRequest {
  path: string;
  query: string;
  method: string;
  dest: string | null;
  fault?: 'drop' | '404';
}

export interface Fault {
  /** A regular expression, as text, for the paths that fail. */
  path: string;
  as?: 'drop' | '404';
  dest?: 'script' | 'other';
}

export class Control {
  constructor(readonly base: string) {}

  private async send(method: string, action: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.base}/__control/${action}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok)
      throw new Error(`${method} /__control/${action}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  async reset(): Promise<void> {
    await this.send('POST', 'reset');
  }

  async fault(fault: Fault): Promise<void> {
    await this.send('POST', 'fault', fault);
  }

  async faultOff(): Promise<void> {
    await this.send('DELETE', 'fault');
  }

  files(): Promise<FileRequest[]> {
    return this.send('GET', 'files') as Promise<FileRequest[]>;
  }

  async clearFiles(): Promise<void> {
    await this.send('DELETE', 'files');
  }
}

/** The requests as a line of the report: "GET /assets/login-x.js [script, dropped], …" or "nothing". */
export function listed(requests: readonly FileRequest[]): string {
  if (requests.length === 0) return 'nothing';
  return requests
    .map(({ method, path, query, dest, fault }) => {
      const how = [dest ?? 'no Sec-Fetch-Dest', ...(fault ? [fault === 'drop' ? 'dropped' : '404'] : [])];
      return `${method} ${path}${query} [${how.join(', ')}]`;
    })
    .join(', ');
}
