// Puts trades on the seeded member's funded demo account from Node, through the app's own services,
// so that a test's page opens on positions and orders the sandbox really holds.
import { GlobalData, keyHolders } from '../../src/models/session/global_data';
import { CommonAPI } from '../../src/models/http/api/common_api';
import { HomeAPI } from '../../src/models/http/api/home_api';
import { PositionsAPI } from '../../src/models/http/api/positions_api';
import { RestClient } from '../../src/models/http/rest_client';
import { HttpSetting } from '../../src/models/http/http_setting';
import { ClosePositionModel } from '../../src/models/parameter/request/close_position_model';
import { LoginRequestModel } from '../../src/models/parameter/request/login_request_model';
import { TradeRequestModel } from '../../src/models/parameter/request/trade_request_model';
import { TradeCombinationRequestModel } from '../../src/models/parameter/request/trade_combination_request_model';
import { LoginResponseModel } from '../../src/models/parameter/response/login_response_model';
import type { PositionsListModel } from '../../src/models/parameter/response/positions_list_model';
import { RSAEncode } from '../../src/utils/rsa_encode';
import { DEMO } from './login_pages';

const flags = { translateFailures: true, toastFailures: false };
const device = { deviceId: 'e2e-seed', deviceName: 'e2e seed', fcmToken: '' };

export interface SeedOrder {
  symbol: string;
  side: 'buy' | 'sell';
  lots: number;
  /** A pending order at this price; a market order without it. */
  price?: number;
  /** Another of the member's accounts (the real one); the funded demo account without it. */
  account?: string;
  takeProfit?: number;
  stopLoss?: number;
  /** A trailing stop of this many points. */
  trailingPoints?: number;
}

/** A session of the demo member in this Node process, for placing and reading trades. */
export class TradingSeed {
  private constructor(readonly account: string) {}

  static async open(sandboxUrl: string): Promise<TradingSeed> {
    HttpSetting.preFix = sandboxUrl;
    RestClient.resetForTest();
    keyHolders.set({
      apiSecretKey: '',
      serverPublicKey: '',
      appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey,
    });
    await new CommonAPI(flags).exchangeApiSecretKey();
    const login = await new CommonAPI(flags).logIn(
      LoginRequestModel.mailLogin(DEMO.mail, DEMO.password, device),
    );
    GlobalData.setLoginData(LoginResponseModel.fromJson(login.data));
    return new TradingSeed(DEMO.account);
  }

  async place(order: SeedOrder): Promise<void> {
    const r = await new PositionsAPI(flags).orderPositions(
      new TradeRequestModel({
        symbol: order.symbol,
        side: order.side,
        account: order.account ?? this.account,
        orderType: order.price === undefined ? 'market' : 'limit',
        price: order.price,
        takeProfit: order.takeProfit,
        stopLoss: order.stopLoss,
        stopType: order.trailingPoints === undefined ? 'none' : 'trailingStop',
        distance: order.trailingPoints,
        lotAmount: order.lots,
      }),
    );
    if (!['10008', '10009', '10010'].includes(r.resultRetcode)) {
      throw new Error(`order refused: ${r.resultRetcode}`);
    }
  }

  /** Opens a basket (both legs at once) of `lots` lots, the spot leg on `spotSide`. */
  async placeBasket(futuresSymbol: string, spotSymbol: string, spotSide: 'buy' | 'sell', lots: number) {
    const legs = await new PositionsAPI(flags).orderCombinationPositions(
      new TradeCombinationRequestModel({
        spotSymbol,
        futuresSymbol,
        spotSide,
        account: this.account,
        lotAmount: lots,
      }),
    );
    const refused = legs.find((leg) => !['10008', '10009', '10010'].includes(leg.resultRetcode));
    if (refused) throw new Error(`basket refused: ${refused.resultRetcode}`);
  }

  /** Adds a symbol to the member's watchlist, as another device of theirs would. */
  async addFavourite(symbol: string): Promise<void> {
    await new HomeAPI(flags).saveToMine(this.account, symbol);
  }

  /** Closes a whole position, as another device of the member would. */
  async close(position: PositionsListModel): Promise<void> {
    await new PositionsAPI(flags).closePositions(
      new ClosePositionModel({
        positionId: position.positionId,
        symbol: position.symbol,
        side: position.direction.toLowerCase(),
        account: this.account,
        lotAmount: position.volume,
      }),
    );
  }

  async positions(): Promise<PositionsListModel[]> {
    return (await new PositionsAPI(flags).getPositionsOrderList(this.account))?.rows() ?? [];
  }
}
