/*
 * Checks how REST calls made through axios are spread over ranked nodes, with a scripted adapter
 * in place of the network. Every test builds its own client, ranking and send log, so a node put
 * aside in one test cannot affect the next. Calls enter through the client, and the assertions
 * read the nodes tried, in order, from the log.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { DIRECT_NODE } from './accel_regions';
import { apiNode, makeAccelerator } from './accel_test_kit';

/** A stand-in for the network below axios: a node in `down` refuses, others answer with their host. */
function fakeNetwork(down: string[], resetAfterSend: string[] = []) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url!;
    // Logged before the outcome is decided, so a refused send counts too; the retry tests rely on
    // that.
    sent.push({ method: config.method!, url, body: config.data });
    if (down.some((d) => url.startsWith(d)) || resetAfterSend.some((d) => url.startsWith(d))) {
      // No response is attached, and that absence is what marks a transport failure rather than an
      // error reply.
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    // This error carries a response, so the server did answer and the node is not to blame.
    if (url.includes('/broken')) {
      const response = { data: 'bad', status: 502, statusText: '', headers: {}, config };
      throw new AxiosError(
        'Request failed with status code 502',
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return { data: { host: new URL(url).host }, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { adapter, sent };
}

function client(down: string[]) {
  const { accel } = makeAccelerator();
  // The ranking is written in directly instead of probed, which fixes the order the tests expect:
  // Shenzhen, Shanghai, direct.
  accel.rankedNodes.set('https://api.test', [apiNode('cn-shenzhen'), apiNode('cn-shanghai'), DIRECT_NODE]);
  const net = fakeNetwork(down);
  const http = axios.create({ baseURL: 'https://api.test/gateway/app', adapter: net.adapter });
  http.interceptors.request.use((c) => {
    c.headers.set('origin', 'https://api.test');
    return c;
  });
  accel.installOn(http);
  return { http, sent: net.sent, accel };
}

describe('the HTTP client through the accelerator', () => {
  it('sends a call with its query and headers to the winner', async () => {
    const { http, sent } = client([]);
    const reply = await http.get('/index/list', { params: { page: 2, q: 'a b' } });
    expect(reply.data).toEqual({ host: 'a-cn-shenzhen-1.test' });
    // axios writes the space in "a b" as "+"; the exact match also catches a query added twice.
    expect(sent.map((s) => s.url)).toEqual([`${apiNode('cn-shenzhen')}/gateway/app/index/list?page=2&q=a+b`]);
    expect(reply.config.headers.get('origin')).toBe('https://api.test');
  });

  it('lets a GET move on when the winner refuses', async () => {
    const { http, sent } = client([apiNode('cn-shenzhen')]);
    await expect(http.get('/index/list')).resolves.toMatchObject({ data: { host: 'a-cn-shanghai-1.test' } });
    expect(sent).toHaveLength(2);
  });

  it('fails a POST to its caller after one send, and the next call goes to the next node', async () => {
    const { http, sent } = client([apiNode('cn-shenzhen')]);
    const error = await http.post('/positions/open', { lots: 1 }).catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.code).toBe(AxiosError.ERR_NETWORK);
    expect(sent.filter((s) => s.method === 'post')).toHaveLength(1);
    // Sent right after the failure, while the mark on Shenzhen is fresh, so Shanghai is expected
    // first.
    await http.post('/positions/open', { lots: 1 });
    expect(sent.map((s) => new URL(s.url).host)).toEqual(['a-cn-shenzhen-1.test', 'a-cn-shanghai-1.test']);
    // The adapter sees JSON text because axios serialises the body before calling it.
    expect(sent[1]!.body).toBe('{"lots":1}');
  });

  it('passes an error reply to the caller without trying another node', async () => {
    const { http, sent } = client([]);
    await expect(http.get('/broken')).rejects.toMatchObject({ response: { status: 502 } });
    expect(sent).toHaveLength(1);
  });

  it('sends absolute addresses of other services unchanged', async () => {
    const { http, sent } = client([]);
    await http.get('https://news.test/api/v1/articles', { params: { page: 1 } });
    // news.test has no entry in the node table, so hostOf gives undefined.
    expect(sent.map((s) => s.url)).toEqual(['https://news.test/api/v1/articles?page=1']);
  });
});
