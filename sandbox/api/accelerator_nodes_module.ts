import type { ExtraListener, Sandbox } from '../core/sandbox';

/**
 * Stand-ins of the accelerator's entry nodes: further listeners on their own ports that serve the
 * same services as the sandbox, each with a delay before every request and stream upgrade, and a
 * switch that takes it down (its port then refuses) or brings it back.
 *
 * SANDBOX_ACCEL_NODES="name:port[:delayMs[:down]],..." starts them, for example
 * "refusing:0:0:down,slow:0:400,fast:0"; port 0 takes a free port, which the node then keeps when it
 * comes back up. A node configured down still takes its port once, so that it has one to refuse on.
 * Tests change them at run time with
 * POST /__sandbox/accel-nodes {"name", "delayMs"?, "up"?}, add one with a new name (on a free port
 * unless "port" is given; a reset removes it again) and read them, with the requests each one
 * carried, at GET /__sandbox/state/accelNodes.
 */

interface NodeConfig {
  name: string;
  port: number;
  delayMs: number;
  up: boolean;
}

interface NodeRequest {
  kind: 'http' | 'ws';
  method: string;
  path: string;
}

interface AccelNode extends NodeConfig {
  initial: NodeConfig;
  /** Added through the control endpoint rather than configured; a reset removes it. */
  added: boolean;
  listener?: ExtraListener;
  /** Resolves when the last switch of the node has taken effect. */
  settled: Promise<void>;
  requests: NodeRequest[];
}

export function parseNodeConfig(text: string | undefined): NodeConfig[] {
  if (!text?.trim()) return [];
  return text.split(',').map((part) => {
    const [name, port, delay, state] = part.trim().split(':');
    const config = {
      name: name ?? '',
      port: Number(port),
      delayMs: Number(delay ?? 0),
      up: state !== 'down',
    };
    if (!config.name || !Number.isInteger(config.port) || !(config.delayMs >= 0)) {
      throw new Error(`SANDBOX_ACCEL_NODES: cannot read "${part}"`);
    }
    return config;
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function register(sandbox: Sandbox): void {
  const nodes = new Map<string, AccelNode>();

  const apply = (node: AccelNode, up: boolean): Promise<void> => {
    node.up = up;
    node.settled = node.settled
      .then(async () => {
        if ((node.up || node.port === 0) && !node.listener) {
          node.listener = await sandbox.listenAlso(node.port, async (req, kind) => {
            node.requests.push({ kind, method: req.method ?? 'GET', path: (req.url ?? '/').split('?')[0]! });
            if (node.delayMs > 0) await sleep(node.delayMs);
          });
          node.port = node.listener.port;
        }
        if (!node.up && node.listener) {
          const listener = node.listener;
          node.listener = undefined;
          await listener.close();
        }
      })
      .catch((err) => console.error(`accelerator node ${node.name}:`, err));
    return node.settled;
  };

  for (const config of parseNodeConfig(process.env.SANDBOX_ACCEL_NODES)) {
    const node: AccelNode = {
      ...config,
      initial: { ...config },
      added: false,
      settled: Promise.resolve(),
      requests: [],
    };
    nodes.set(config.name, node);
  }

  // Runs now, which starts the nodes, and at every reset, which puts them back as configured.
  sandbox.onReset(() => {
    for (const node of nodes.values()) {
      if (node.added) {
        nodes.delete(node.name);
        void apply(node, false);
        continue;
      }
      node.requests = [];
      node.delayMs = node.initial.delayMs;
      void apply(node, node.initial.up);
    }
  });

  sandbox.controlAction('accel-nodes', async (body) => {
    const name = typeof body.name === 'string' ? body.name : '';
    if (!name) throw new Error('an accelerator node needs a name');
    let node = nodes.get(name);
    if (!node) {
      const port = typeof body.port === 'number' ? body.port : 0;
      const config = { name, port, delayMs: 0, up: true };
      node = { ...config, initial: config, added: true, settled: Promise.resolve(), requests: [] };
      nodes.set(name, node);
    }
    if (typeof body.delayMs === 'number' && body.delayMs >= 0) node.delayMs = body.delayMs;
    await apply(node, typeof body.up === 'boolean' ? body.up : node.up);
    return { ok: true, port: node.port };
  });

  sandbox.exposeState('accelNodes', () =>
    [...nodes.values()].map((n) => ({
      name: n.name,
      port: n.port,
      delayMs: n.delayMs,
      up: n.up,
      requests: n.requests,
    })),
  );
}
