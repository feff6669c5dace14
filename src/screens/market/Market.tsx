/*
 * Lays out the market and joins its parts, while the state and the decisions live in useMarket. A
 * tap on a tile hands its item to tryToBuy; when an address is needed, the hook's flag shows
 * EmailModal, which sends the request itself through the same services. The dialog is rendered
 * even while hidden, so its text survives between awards.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { theme } from '../../ui/theme';
import { TitleBand } from '../leaderBoards/TitleBand';
import { EmailModal } from './EmailModal';
import { itemIdentity, marketEntries } from './marketLogic';
import type { MarketServices } from './marketServices';
import { MarketTile } from './MarketTile';
import { useMarket } from './useMarket';

interface Props {
  services: MarketServices;
  onClose(): void;
}

/** The awards on offer in two columns; a tap asks for one, after a star check. */
export function Market({ services, onClose }: Props) {
  // The loading flag from here drives the market's own overlay; EmailModal keeps a separate one.
  const market = useMarket(services);
  // The grid draws these entries and not the raw answer. An entry whose key is not a string gets
  // its index in the testID instead.
  const items = marketEntries(market.marketItems);
  return (
    <View style={styles.screen} testID="screen-marketPlace">
      <BackgroundAnimation />
      <TitleBand title="Market" onClose={onClose} closeTestID="market-close" />
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={itemIdentity}
        renderItem={({ item, index }) => (
          <MarketTile
            item={item}
            testID={`market-item-${typeof item.key === 'string' ? item.key : index}`}
            onPress={market.tryToBuy}
          />
        )}
        style={styles.grid}
        contentContainerStyle={styles.content}
        testID="market-grid"
      />
      <EmailModal
        isVisible={market.emailModalVisible}
        marketItemKey={market.marketItemKey}
        close={market.closeEmailModal}
        initialEmail={market.user?.email}
        services={services}
      />
      <LoadingOverlay loading={market.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  grid: { flex: 1 },
  content: { paddingHorizontal: theme.padding - 6, paddingBottom: theme.padding },
});
