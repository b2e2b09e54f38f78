import { atom } from 'jotai';
import { registerStreamIdentity } from '../utils/stream_identity';
import { TickSubscriptionManager } from '../utils/tick_subscription_manager';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../utils/web_socket_util';
import { currentAccountProvider } from './account_type_provider';
import { appStore } from './app_store';
import { memberInfoProvider } from './member_providers';

// The app's two long-lived stream connections, made unconnected on the first read and never
// replaced; a fresh store (a test's) gets its own pair.

/** The market stream: ticks, K-line updates and rankings. */
export const globalWebSocketConstant = atom(() => new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList));

/** The user stream: the live figures of the member's MT5 account. */
export const globalUserWebSocketConstant = atom(() => new WebSocketUtil(WebSocketKeepAliveMode.heartBeat));

/** The one reference-counted tick subscriber of the market stream. */
export const tickSubscriptionManagerProvider = atom((get) => {
  const market = get(globalWebSocketConstant);
  return new TickSubscriptionManager(() => market);
});

// Stream requests read the member id and the account's market name at the moment they are built.
registerStreamIdentity({
  userId: () => appStore.get(memberInfoProvider).userId,
  marketName: () => appStore.get(currentAccountProvider).marketName,
});
