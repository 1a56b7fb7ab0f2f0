import type { FetchFn } from '../app/platform/hosted/local/local-api';

export interface SeenRequest {
  method: string;
  url: string;
  body: unknown;
  authorization: string | undefined;
}

type Answer = { status: number; body: unknown } | 'network-down' | Promise<Response>;

/** A scripted stand-in for the local stack behind `fetch`, answering by "METHOD url". */
export class ScriptedStack {
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  answer(route: string, status: number, body: unknown): this {
    this.answers.set(route, { status, body });
    return this;
  }

  failNetwork(route: string): this {
    this.answers.set(route, 'network-down');
    return this;
  }

  /** Holds the answer until the returned function is called with it. */
  hold(route: string): (status: number, body: unknown) => void {
    let release: (response: Response) => void = () => undefined;
    this.answers.set(route, new Promise<Response>((resolve) => (release = resolve)));
    return (status, body) => release(jsonResponse(status, body));
  }

  readonly fetch: FetchFn = async (url, init) => {
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    this.seen.push({
      method,
      url,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers['Authorization'],
    });
    const answer = this.answers.get(`${method} ${url}`) ?? { status: 200, body: {} };
    if (answer === 'network-down') throw new TypeError('Failed to fetch');
    if (answer instanceof Promise) return answer;
    return jsonResponse(answer.status, answer.body);
  };
}

function jsonResponse(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}
