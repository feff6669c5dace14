import { z } from 'zod';

import { entriesOf, figure, inboundText, scalarId, shownText } from '../../services/inbound';
import type { AlertButton } from '../../ui/alert';

/** The part of the user record the market reads. */
export interface MarketUser {
  totalPoint?: unknown;
  email?: unknown;
}

/** What the market needs from the app. */
export interface MarketServices {
  getSecured(path: string): Promise<unknown>;
  postSecuredWithData(path: string, body: unknown): Promise<unknown>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The user record held at this moment (its stars are read at every tap). */
  currentUser(): MarketUser | null;
  isEmail(text: string): boolean;
}

export const MARKET_ITEMS_PATH = 'user/marketItems';
export const GET_MARKET_ITEM_PATH = 'user/getMarketItem';

/** Time between the overlay coming down and the message after an award request. */
export const AWARD_MESSAGE_DELAY_MS = 350;

/** The award request: the item's key and the address the award is to be sent to. */
export const requestAward = (
  services: Pick<MarketServices, 'postSecuredWithData'>,
  marketItemKey: unknown,
  email: unknown,
): Promise<unknown> => services.postSecuredWithData(GET_MARKET_ITEM_PATH, { marketItemKey, email });

/** "user/marketItems": the awards; an entry that is not one is left out of the grid. */
export const marketItemsShape = entriesOf(
  z.looseObject({
    key: scalarId,
    name: shownText,
    from: shownText.optional(),
    value: z.union([figure, inboundText]).optional().catch(undefined),
    index: z.union([figure, inboundText]).optional().catch(undefined),
  }),
);

/** "user/getMarketItem": taken or not; a refusal may say why. */
export const awardAnswerShape = z.object({
  requestReceived: z.boolean().catch(false),
  reason: inboundText.optional().catch(undefined),
});
