/*
 * Holds the state of the award market: it fetches the list once and turns a tap into a refusal, a
 * confirmation box or the e-mail dialog. tryToBuy lets purchaseStep choose; the confirm button
 * then calls getAward, which posts the request with the loading flag up and reports the outcome
 * after a pause. Services and user stay as they were at the first render, while the star count is
 * read afresh at each tap.
 */
import { useCallback, useEffect, useState } from 'react';

import { I18n } from '../../i18n';
import { useScheduler } from '../../ui/useScheduler';
import { isRequestReceived, purchaseStep, type MarketItem } from './marketLogic';
import {
  AWARD_MESSAGE_DELAY_MS,
  MARKET_ITEMS_PATH,
  requestAward,
  type MarketServices,
  type MarketUser,
} from './marketServices';

export interface Market {
  user: MarketUser | null;
  marketItems: unknown;
  marketItemKey: unknown;
  emailModalVisible: boolean;
  loading: boolean;
  tryToBuy(item: MarketItem): void;
  closeEmailModal(): void;
}

/** The market of one visit: the list fetched once, the award being asked for, the dialogs. */
export function useMarket(services: MarketServices): Market {
  // The services and the user record as they were when the screen was built.
  const [deps] = useState(services);
  const [user] = useState(() => services.currentUser());
  const [marketItems, setMarketItems] = useState<unknown>(undefined);
  const [marketItemKey, setMarketItemKey] = useState<unknown>(undefined);
  const [emailModalVisible, setEmailModalVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const scheduler = useScheduler();

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor opens an alert.
    let live = true;
    deps.getSecured(MARKET_ITEMS_PATH).then(
      (answer) => {
        if (live) setMarketItems(answer);
      },
      () => {
        // No text is kept for this key: the box shows the missing-text notice naming it.
        if (live) deps.showAlert(I18n.t('error'), I18n.t('errorAtMarketTryAgainlater'));
      },
    );
    return () => {
      live = false;
    };
  }, [deps]);

  const getAward = useCallback(
    (key: unknown) => {
      setLoading(true);
      // Loading ends first and the message follows 350 ms later, on success and failure alike.
      const after = (show: () => void) => {
        setLoading(false);
        scheduler.after(AWARD_MESSAGE_DELAY_MS, show);
      };
      const failed = () => after(() => deps.showAlert(I18n.t('errorOccuredTryAgain')));
      // A rejected request reaches failed as the second argument of then; an answer without
      // requestReceived reaches it through the check.
      requestAward(deps, key, user?.email).then((answer) => {
        if (!isRequestReceived(answer)) return failed();
        after(() => deps.showAlert(I18n.t('approved'), I18n.t('awardRequestAccepted')));
      }, failed);
    },
    [deps, scheduler, user],
  );

  const tryToBuy = useCallback(
    (item: MarketItem) => {
      // Stars come from the record of this moment, so a balance changed since the first render
      // counts.
      const step = purchaseStep(item, deps.currentUser()?.totalPoint, user?.email);
      if (step === 'lowPoints') {
        deps.showAlert(I18n.t('error'), I18n.t('lowPointMessage'));
        return;
      }
      setMarketItemKey(item.key);
      if (step === 'askEmail') {
        setEmailModalVisible(true);
        return;
      }
      // The key travels in the closure, since the marketItemKey set above is visible only from the
      // next render.
      deps.showAlert(I18n.t('approve'), I18n.t('getAwardApprove'), [
        { text: I18n.t('approve'), onPress: () => getAward(item.key) },
        { text: I18n.t('cancel'), style: 'cancel' },
      ]);
    },
    [deps, user, getAward],
  );

  const closeEmailModal = useCallback(() => setEmailModalVisible(false), []);

  return {
    user,
    marketItems,
    marketItemKey,
    emailModalVisible,
    loading,
    tryToBuy,
    closeEmailModal,
  };
}
