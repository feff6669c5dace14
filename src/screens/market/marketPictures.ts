import type { ImageSourcePropType } from 'react-native';

/** Award pictures shipped with the app, by item key. */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  cinema2: require('../../../assets/market/cinema.png'),
  appstore25: require('../../../assets/market/itunes.jpeg'),
  gplay25: require('../../../assets/market/google-play.png'),
  dr25: require('../../../assets/market/books.png'),
  spotify25: require('../../../assets/market/spotify.png'),
  netflix25: require('../../../assets/market/netflix.png'),
  teknosa25: require('../../../assets/market/teknosa.png'),
  teknosa50: require('../../../assets/market/teknosa.png'),
  examSetYks: require('../../../assets/market/exam-set.png'),
  notebookSet: require('../../../assets/market/stationery.png'),
  calculator: require('../../../assets/market/calculator.png'),
  headphones: require('../../../assets/market/headphones.png'),
};

/** The falling star at the top of the e-mail dialog. */
export const FALLING_STAR: ImageSourcePropType = require('../../../assets/market/falling-star.png');

/** The picture of an award, or undefined for a key the app has none for. */
export function marketPicture(key: unknown): ImageSourcePropType | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(PICTURES, key)
    ? PICTURES[key]
    : undefined;
}
