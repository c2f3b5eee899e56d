import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { endpoints, type EndpointKey } from '@verdalo/contract';
import { testServer, type TestServer, type TestServerOptions, type WireReply } from './api';

export interface Answer {
  status: number;
  body: WireReply;
}

export interface ListeningServer extends TestServer {
  /** Calls an endpoint as the app does, from the given loopback source address (127.x.y.z). */
  from(client: string, key: EndpointKey, fields?: Record<string, unknown>, token?: string): Promise<Answer>;
}

/**
 * A test server on a real socket, so that clients differ by their real source address: the whole
 * 127.0.0.0/8 is local, and each address is a client of its own to the server.
 */
export async function listeningServer(options: TestServerOptions = {}): Promise<ListeningServer> {
  const s = await testServer(options);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  const from: ListeningServer['from'] = (client, key, fields = {}, token) => {
    const { method, path } = endpoints[key];
    const query = new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
    const body = method === 'GET' ? undefined : JSON.stringify(fields);
    const headers: Record<string, string> = { language: '1' };
    if (token) headers.token = token;
    if (body) headers['content-type'] = 'application/json';
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          localAddress: client,
          method,
          path: method === 'GET' && query ? `${path}?${query}` : path,
          headers,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as WireReply }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  };
  return { ...s, from };
}
