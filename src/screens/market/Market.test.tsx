/*
 * Drives the whole market screen through its services, with requests that the test settles by hand
 * and a clock that it moves itself. openMarket renders the screen for a given user record and
 * returns the controls. Tiles exist only once the list has arrived, so a test calls listShown
 * before tap, then reads the alert or the e-mail dialog that the tap led to. Award requests are
 * settled through answerAward or failAward, and the message that follows is reached by advancing
 * the timers by 350 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isEmail } from '../../services/textUtils';
import type { AlertButton } from '../../ui/alert';
import { Market } from './Market';
import type { MarketServices, MarketUser } from './marketServices';

// Jest lifts this call above the imports, so the factory loads react-native itself instead of
// using an imported name. The icons become Text elements that keep their props, testID included.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, Feather: Icon };
});

/** A request that completes when the test says so. */
function held() {
  // The "!" is sound because a Promise runs its executor at once: settle is filled before the
  // function returns.
  let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * The prices are picked for the edges: 250 and 3000 are tested one star short, and 0 is a free
 * award. "sticker" is also the item expected to have no picture, and the two "teknosa" items let
 * one test ask for two different awards.
 */
const items = [
  { key: 'dr25', from: 'Kitapçı', name: '25 TL Kitap Çeki', value: 250, index: 0 },
  { key: 'headphones', from: 'Elektronik', name: 'Kablosuz Kulaklık', value: 3000, index: 1 },
  { key: 'sticker', from: 'Kozmira', name: 'Çıkartma', value: 0, index: 2 },
  { key: 'teknosa25', from: 'Elektronik Mağazası', name: '25 TL', value: 250, index: 3 },
  { key: 'teknosa50', from: 'Elektronik Mağazası', name: '50 TL', value: 500, index: 4 },
];

function openMarket(user: MarketUser | null) {
  const list = held();
  // Each post adds its own pending request, so a test can fail the first try and accept the
  // second.
  const awards: ReturnType<typeof held>[] = [];
  // Read by currentUser at the time of the call, so setRecord changes what the next tap sees
  // without a new render.
  let record = user;
  const services = {
    getSecured: jest.fn(() => list.promise),
    postSecuredWithData: jest.fn(() => {
      const award = held();
      awards.push(award);
      return award.promise;
    }),
    showAlert: jest.fn(),
    currentUser: jest.fn(() => record),
    isEmail: jest.fn(isEmail),
  } satisfies MarketServices;
  const onClose = jest.fn();
  render(<Market services={services} onClose={onClose} />);
  return {
    services,
    onClose,
    list,
    /** Completes the latest award request. */
    answerAward: async (body: unknown) => act(async () => awards.at(-1)!.resolve(body)),
    // Needs an award request to have been sent already; with an empty list at(-1) gives undefined
    // and the call throws. The async act lets the promise handlers run and their state updates
    // land before the test goes on.
    failAward: async () =>
      act(async () => awards.at(-1)!.reject(new TypeError('Network request failed'))),
    setRecord: (next: MarketUser) => (record = next),
  };
}

const tap = (key: string) => fireEvent.press(screen.getByTestId(`market-item-${key}`));
const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * The third argument of the latest alert holds its buttons, so this is of use only right after the
 * confirmation question; the error alerts are called without buttons.
 */
const alertButtons = (services: { showAlert: jest.Mock }): AlertButton[] =>
  services.showAlert.mock.calls.at(-1)[2];

async function listShown(market: ReturnType<typeof openMarket>) {
  await act(async () => market.list.resolve(items));
}

// Set before each test renders, so the delayed messages run on the fake clock and cannot fire by
// themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('market screen', () => {
  it('asks for the list once, without an overlay, and draws its tiles in order', async () => {
    const market = openMarket({ totalPoint: 1250 });
    expect(market.services.getSecured).toHaveBeenCalledWith('user/marketItems');
    // The list is still pending here, so this shows that waiting for it does not block the screen.
    expect(overlay()).toBeNull();
    await listShown(market);
    // The pattern allows no further hyphen, which keeps "market-item-sticker-no-picture" out of
    // the tiles; the order found must be the order of the list.
    const tiles = screen.getAllByTestId(/^market-item-[a-z0-9]+$/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(
      items.map((item) => `market-item-${item.key}`),
    );
    expect(screen.getByText('25 TL Kitap Çeki')).toBeTruthy();
    expect(screen.getByText('Kitapçı')).toBeTruthy();
    expect(screen.getByText('3000')).toBeTruthy();
    expect(screen.getByTestId('market-item-sticker-no-picture')).toBeTruthy();
    expect(screen.getByText('Market')).toHaveStyle({ fontSize: 42, fontFamily: 'Waxe' });
    expect(market.services.getSecured).toHaveBeenCalledTimes(1);
  });

  it('says so in Turkish when the list cannot be had, and draws no tile', async () => {
    const market = openMarket({ totalPoint: 1250 });
    await act(async () => market.list.reject(new TypeError('Network request failed')));
    expect(market.services.showAlert).toHaveBeenCalledWith(
      'Hata',
      'Şu an işleminizi gerçekleştiremiyoruz, lütfen daha sonra tekrar deneyin.',
    );
    // Without the end mark the pattern also catches the no-picture icons, so nothing of a tile may
    // be left.
    expect(screen.queryAllByTestId(/^market-item-/)).toHaveLength(0);
  });

  // Each row is one star short: 249 against 250, and 2999 against 3000. The second user has no
  // address either, which proves that the stars are checked before the dialog is opened.
  it.each([
    ['fewer stars than the price', { totalPoint: 249, email: 'a@b.co' }, 'dr25'],
    ['no e-mail and too few stars', { totalPoint: 2999 }, 'headphones'],
  ])('stops at "Yeterli puanınız yok!" with %s', async (_case, user, key) => {
    const market = openMarket(user);
    await listShown(market);
    tap(key);
    expect(market.services.showAlert).toHaveBeenCalledWith('Hata', 'Yeterli puanınız yok!');
    expect(screen.queryByTestId('email-modal')).toBeNull();
    expect(market.services.postSecuredWithData).not.toHaveBeenCalled();
  });

  it('reads the stars afresh at every tap', async () => {
    const market = openMarket({ totalPoint: 100, email: 'a@b.co' });
    await listShown(market);
    tap('dr25');
    expect(market.services.showAlert).toHaveBeenLastCalledWith('Hata', 'Yeterli puanınız yok!');
    // The same tile is tapped with 100 stars and then with exactly 250, its price: a balance equal
    // to the price is enough.
    market.setRecord({ totalPoint: 250, email: 'a@b.co' });
    tap('dr25');
    expect(market.services.showAlert).toHaveBeenLastCalledWith(
      'Onayla',
      'Ödülü almak üzeresiniz onaylıyor musunuz?',
      expect.any(Array),
    );
  });

  it('with an address, confirms first, sends the record address and says the award is on its way 350 ms later', async () => {
    const market = openMarket({ totalPoint: 250, email: 'ayse@example.com' });
    await listShown(market);
    tap('dr25');
    // The order of the buttons matters to the tests: approval comes first, cancelling second.
    const [approve, cancel] = alertButtons(market.services);
    expect([approve.text, cancel.text]).toEqual(['Onayla', 'Vazgeç']);
    act(() => approve.onPress!());
    expect(overlay()).toBeTruthy();
    expect(market.services.postSecuredWithData).toHaveBeenCalledWith('user/getMarketItem', {
      marketItemKey: 'dr25',
      email: 'ayse@example.com',
    });
    await market.answerAward({ requestReceived: true, totalPoint: 0 });
    expect(overlay()).toBeNull();
    act(() => jest.advanceTimersByTime(349));
    // The one call so far is the confirmation question. At 349 ms the result is still held back,
    // and one more millisecond brings it.
    expect(market.services.showAlert).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(market.services.showAlert).toHaveBeenLastCalledWith(
      'Ödülünüz Onaylandı!',
      'Ödül talebiniz alınmıştır. Ekibimiz en kısa sürede ödül bilgilerini email adresinize gönderecektir',
    );
    expect(screen.queryByTestId('email-modal')).toBeNull();
  });

  it('sends nothing on "Vazgeç"', async () => {
    const market = openMarket({ totalPoint: 250, email: 'ayse@example.com' });
    await listShown(market);
    tap('sticker');
    // The cancel button may come without a handler, hence the optional call.
    act(() => alertButtons(market.services)[1].onPress?.());
    // Moves well past the 350 ms delay, so a late request or message would have had its chance to
    // run.
    act(() => jest.advanceTimersByTime(1000));
    expect(market.services.postSecuredWithData).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  // An answer that says no and a request that breaks down must look the same to the player. Each
  // row brings its own way of settling, called once the award request is pending.
  it.each([
    [
      'a refusal',
      (m: ReturnType<typeof openMarket>) =>
        m.answerAward({ requestReceived: false, reason: 'not-enough-stars' }),
    ],
    ['a failed request', (m: ReturnType<typeof openMarket>) => m.failAward()],
  ])('says "Bir hata oluştu" 350 ms after %s', async (_case, settle) => {
    const market = openMarket({ totalPoint: 5000, email: 'ayse@example.com' });
    await listShown(market);
    tap('headphones');
    act(() => alertButtons(market.services)[0].onPress!());
    await settle(market);
    // The overlay goes as soon as the request is settled, before the message is due.
    expect(overlay()).toBeNull();
    act(() => jest.advanceTimersByTime(350));
    expect(market.services.showAlert).toHaveBeenLastCalledWith('Bir hata oluştu');
  });

  it('lets any star count ask for a free award', async () => {
    // Zero stars against a price of zero: the check must compare the numbers and not treat 0 as a
    // missing balance.
    const market = openMarket({ totalPoint: 0, email: 'a@b.co' });
    await listShown(market);
    tap('sticker');
    expect(market.services.showAlert).toHaveBeenLastCalledWith(
      'Onayla',
      expect.any(String),
      expect.any(Array),
    );
  });
});

describe('e-mail dialog', () => {
  const type = (text: string) =>
    fireEvent.changeText(screen.getByTestId('email-modal-field'), text);
  const send = () => fireEvent.press(screen.getByTestId('email-modal-send'));

  it('opens for a player without an address, and sends the address exactly as typed', async () => {
    const market = openMarket({ totalPoint: 1250 });
    await listShown(market);
    tap('dr25');
    // Without an address the tap leads straight to the dialog, with no confirmation question
    // before it.
    expect(market.services.showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('email-modal')).toBeTruthy();
    expect(
      screen.getByText('Ödülünüzü size iletmek için email adresinize ihtiyacımız var.'),
    ).toBeTruthy();
    expect(screen.getByTestId('email-modal-field').props.placeholder).toBe('Email');
    expect(screen.getByTestId('email-modal-field').props.autoCapitalize).toBe('none');
    type('Ayse.Sahin@Example.COM');
    send();
    expect(market.services.postSecuredWithData).toHaveBeenCalledWith('user/getMarketItem', {
      marketItemKey: 'dr25',
      email: 'Ayse.Sahin@Example.COM',
    });
    // Exactly one overlay: the dialog shows its own while sending, and the market's stays hidden.
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    await market.answerAward({ requestReceived: true });
    expect(screen.queryByTestId('email-modal')).toBeNull();
    expect(overlay()).toBeNull();
    act(() => jest.advanceTimersByTime(350));
    expect(market.services.showAlert).toHaveBeenLastCalledWith(
      'Ödül talebiniz alınmıştır. Ekibimiz en kısa sürede ödül bilgilerini email adresinize gönderecektir',
    );
  });

  // Covers an empty field, a text without "@", a one-letter ending and a space inside the name.
  it.each(['', 'ayse', 'ayse@example.c', 'ay se@example.com'])(
    'refuses %p and sends nothing',
    async (text) => {
      const market = openMarket({ totalPoint: 1250 });
      await listShown(market);
      tap('dr25');
      type(text);
      send();
      expect(market.services.showAlert).toHaveBeenCalledWith(
        'Hata',
        'Lütfen geçerli bir email adres girin',
      );
      expect(market.services.postSecuredWithData).not.toHaveBeenCalled();
      // A refusal leaves the dialog open, so the text can be corrected in place.
      expect(screen.getByTestId('email-modal')).toBeTruthy();
    },
  );

  it('stays open with the text after a failure, and opens again with the last text on the next award', async () => {
    const market = openMarket({ totalPoint: 1250 });
    await listShown(market);
    tap('dr25');
    type('ayse@example.com');
    send();
    await market.failAward();
    expect(screen.getByTestId('email-modal')).toBeTruthy();
    expect(overlay()).toBeNull();
    act(() => jest.advanceTimersByTime(350));
    expect(market.services.showAlert).toHaveBeenLastCalledWith('Bir hata oluştu');
    expect(screen.getByTestId('email-modal-field').props.value).toBe('ayse@example.com');

    // Sent again without typing, which works only because the failure kept the text.
    send();
    await market.answerAward({ requestReceived: true });
    expect(screen.queryByTestId('email-modal')).toBeNull();
    // the address was not written into the record: the next award asks again, with the last text
    tap('teknosa25');
    // The dialog was hidden and not unmounted, so its state is still there, while the key sent
    // below is that of the newly tapped award.
    expect(screen.getByTestId('email-modal-field').props.value).toBe('ayse@example.com');
    send();
    expect(market.services.postSecuredWithData).toHaveBeenLastCalledWith('user/getMarketItem', {
      marketItemKey: 'teknosa25',
      email: 'ayse@example.com',
    });
  });

  it('closes on a tap outside, sending nothing', async () => {
    const market = openMarket({ totalPoint: 1250 });
    await listShown(market);
    tap('dr25');
    fireEvent.press(screen.getByTestId('email-modal-backdrop'));
    expect(screen.queryByTestId('email-modal')).toBeNull();
    expect(market.services.postSecuredWithData).not.toHaveBeenCalled();
  });

  it('goes back with the close control', () => {
    // No user record and a list that has not arrived: leaving the screen must depend on neither.
    const market = openMarket(null);
    fireEvent.press(screen.getByTestId('market-close'));
    expect(market.onClose).toHaveBeenCalledTimes(1);
  });
});
