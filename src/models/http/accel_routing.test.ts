/*
 * Runs a real HttpClient with the accelerator installed over a fake transport and checks which
 * node each call reaches. The ranking is set by hand, so the expected order is fixed: cn-shenzhen,
 * then cn-shanghai, then the direct node. The fake records each send, and the tests read that
 * record to tell a retry from a single attempt. Each test builds its own client, because a refused
 * node influences later calls.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, type Transport } from './http_client';
import { NETWORK, TransportError } from './transport_error';
import { DIRECT_NODE } from '../../utils/accelerator/accel_regions';
import { apiNode, makeAccelerator } from '../../utils/accelerator/accel_test_kit';

/** A stand-in for the network below the client: a node in `down` refuses, others answer with their host. */
function fakeNetwork(down: string[]) {
  // Filled before the refusal check below, so failed attempts count as sends too.
  const sent: { method: string; url: string; body: unknown; origin: string | null }[] = [];
  const transport: Transport = async (request) => {
    const { url } = request;
    sent.push({ method: request.method, url, body: request.body, origin: request.headers.get('origin') });
    // Entries in down are address prefixes, so one entry covers every path on that node.
    if (down.some((d) => url.startsWith(d)))
      throw new TransportError('Network Error', NETWORK, request.headers);
    // A 502 is a complete reply, in contrast to the thrown error above, where no reply exists.
    const status = url.includes('/broken') ? 502 : 200;
    return {
      status,
      statusText: '',
      headers: new Headers(),
      text: JSON.stringify({ host: new URL(url).host }),
    };
  };
  return { transport, sent };
}

function client(down: string[]) {
  const { accel } = makeAccelerator();
  // The list is keyed by origin, without the /gateway/app path of the base address.
  accel.rankedNodes.set('https://api.test', [apiNode('cn-shenzhen'), apiNode('cn-shanghai'), DIRECT_NODE]);
  const net = fakeNetwork(down);
  const http = new HttpClient({ baseUrl: 'https://api.test/gateway/app', transport: net.transport });
  // Set on the request itself, so the first test can see that the header survives the change of
  // host.
  http.beforeEach((request) => request.headers.set('origin', 'https://api.test'));
  accel.installOn(http);
  return { http, sent: net.sent, accel };
}

describe('the HTTP client through the accelerator', () => {
  it('sends a call with its query and headers to the winner', async () => {
    const { http, sent } = client([]);
    const reply = await http.get('/index/list', { params: { page: 2, q: 'a b' } });
    expect(reply.data).toEqual({ host: 'a-cn-shenzhen-1.test' });
    // The base path stays behind the node's address, and the space in the query is sent as %20.
    expect(sent.map((s) => s.url)).toEqual([
      `${apiNode('cn-shenzhen')}/gateway/app/index/list?page=2&q=a%20b`,
    ]);
    expect(sent[0]!.origin).toBe('https://api.test');
  });

  it('lets a GET move on when the winner refuses', async () => {
    const { http, sent } = client([apiNode('cn-shenzhen')]);
    await expect(http.get('/index/list')).resolves.toMatchObject({ data: { host: 'a-cn-shanghai-1.test' } });
    // One refused send and one answered send; the caller sees just the answer.
    expect(sent).toHaveLength(2);
  });

  it('fails a POST to its caller after one send, and the next call goes to the next node', async () => {
    const { http, sent } = client([apiNode('cn-shenzhen')]);
    const error = await http.post('/positions/open', { lots: 1 }).catch((e: unknown) => e);
    expect(error instanceof TransportError && error.code).toBe(NETWORK);
    // Counted before the second call, so a silent resend of the order would show up here as 2.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    await http.post('/positions/open', { lots: 1 });
    // The first host belongs to the failed call and the second to the new one: the refusal moved
    // later calls on without repeating the first.
    expect(sent.map((s) => new URL(s.url).host)).toEqual(['a-cn-shenzhen-1.test', 'a-cn-shanghai-1.test']);
    expect(sent[1]!.body).toBe('{"lots":1}');
  });

  it('passes an error reply to the caller without trying another node', async () => {
    const { http, sent } = client([]);
    await expect(http.get('/broken')).rejects.toMatchObject({ reply: { status: 502 } });
    // The node did answer, so a 502 counts as the result of the call and not as a reason to move
    // on.
    expect(sent).toHaveLength(1);
  });

  it('sends absolute addresses of other services unchanged', async () => {
    const { http, sent } = client([]);
    await http.get('https://news.test/api/v1/articles', { params: { page: 1 } });
    // The host has no ranking here, and neither the base address nor a node is put in front; the
    // params are still added.
    expect(sent.map((s) => s.url)).toEqual(['https://news.test/api/v1/articles?page=1']);
  });
});
