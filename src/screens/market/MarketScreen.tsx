/*
 * Binds the market to the real services, so that Market itself can run on any object of the same
 * shape.
 */
import { functionService } from '../../services/functionService';
import { MiscUtil } from '../../services/MiscUtil';
import { userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
import { Market } from './Market';
import { awardAnswerShape, marketItemsShape, type MarketServices } from './marketServices';

/**
 * Built once, outside the component, so each render passes the same object.
 */
const appServices: MarketServices = {
  getSecured: (path) => functionService.getSecured(path, marketItemsShape),
  postSecuredWithData: (path, body) =>
    functionService.postSecuredWithData(path, body, awardAnswerShape),
  showAlert,
  // Reads userData at each call, so a changed record is seen without a new render.
  currentUser: () => userService.userData,
  isEmail: (text) => MiscUtil.isEmail(text),
};

interface Props {
  navigation: { goBack(): void };
}

/** The route `marketPlace`: the market on the app's own services. */
export function MarketScreen({ navigation }: Props) {
  return <Market services={appServices} onClose={() => navigation.goBack()} />;
}
