import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { longDateText, shortTime } from '../../models/location/dates';
import { TitleGraphic } from '../../models/location/location';
import { Perf } from '../../models/location';
import { log } from '../../platform/console';
import type { Navigation } from '../navigation';
import { ReceiptQrCode } from '../widget/receiptQrCode';
import { Scaffold } from '../widget/Scaffold';
import {
  type _Purchases,
  dayFormat,
  loadStoredPurchases,
  type StoredPurchase,
  ticketCountText,
  ticketLine,
} from './purchasedTickets';

type PosterPhase = 'loading' | 'loaded' | 'failed';

/** A poster of the given size: "No Image" without an address, black while loading or failed. */
function poster({
  width,
  height,
  uri,
  fit,
}: {
  width: number;
  height: number;
  uri: string | null;
  fit: 'cover' | 'contain';
}) {
  if (uri === null) {
    return (
      <View style={[styles.black, { width, height }]} testID="poster-no-image">
        <Text style={styles.noImage}>No Image</Text>
      </View>
    );
  }
  return <NetworkPoster key={uri} width={width} height={height} uri={uri} fit={fit} />;
}

function NetworkPoster(props: {
  width: number;
  height: number;
  uri: string;
  fit: 'cover' | 'contain';
}) {
  const [phase, setPhase] = useState<PosterPhase>('loading');
  const size = { width: props.width, height: props.height };
  return (
    <View style={[styles.black, size]} testID={`poster-${phase}`}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri: props.uri, cache: 'force-cache' }}
          style={[StyleSheet.absoluteFill, size, phase === 'loading' && styles.hidden]}
          resizeMode={props.fit}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'loading' ? (
        <ActivityIndicator color="#ffffff" accessibilityLabel="Loading" />
      ) : null}
    </View>
  );
}

/** The purchases stored on the phone, route "/purchases". */
export function TicketPurchasedDisplayPage() {
  const navigation = useNavigation<Navigation>();
  const { width } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const [purchases, setPurchases] = useState<_Purchases | null>(null);

  useEffect(() => {
    let shown = true;
    // Read once; a failure keeps the progress indicator (nothing is retried).
    loadStoredPurchases().then(
      (loaded) => {
        if (!shown) return;
        setPurchases(loaded);
        setLoading(false);
      },
      (error: unknown) => log(String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);

  function purchaseCard(purchase: StoredPurchase) {
    const cardWidth = (width * 3) / 4;
    const inner = cardWidth - 16;
    const posterWidth = inner * 0.4;
    const info = purchase.titleInfo;
    return (
      <Card
        style={[styles.card, { width: cardWidth, marginHorizontal: width / 8 }]}
        onPress={() => navigation.push('TransactionPurchaseDisplay', { purchaseId: purchase.id })}
        testID="purchase-card"
      >
        <View style={styles.cardRow}>
          {poster({
            width: posterWidth,
            height: posterWidth * 1.5,
            uri: TitleGraphic.getUrl(info?.posterId),
            fit: 'cover',
          })}
          <View style={styles.cardText}>
            <Text variant="titleSmall" style={styles.centered}>
              {info?.purchaseLocation.name ?? 'Purchase'}
            </Text>
            <Text variant="bodySmall" style={styles.centered}>
              {info?.purchaseLocation.city ?? ''}
            </Text>
            <Text variant="titleMedium" style={styles.centered}>
              {dayFormat(info?.showtime ?? purchase.purchaseDateTime)}
            </Text>
            <Text variant="titleMedium" style={styles.centered}>
              {ticketCountText(purchase.ticketCount())}
            </Text>
            <ReceiptQrCode value={purchase.receiptNumber} size={100} />
          </View>
        </View>
      </Card>
    );
  }

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" accessibilityLabel="Loading purchases" />
      </View>
    );
  } else if (purchases === null || purchases.purchases.length === 0) {
    body = (
      <Text variant="titleMedium" style={styles.empty}>
        There are no purchases
      </Text>
    );
  } else {
    body = (
      <FlatList
        data={purchases.purchases}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => purchaseCard(item)}
        contentContainerStyle={styles.list}
      />
    );
  }
  return <Scaffold title="Purchases">{body}</Scaffold>;
}

/** One stored purchase: the show, its tickets, the receipt's QR code and number. */
export function TransactionPurchaseDisplay({ purchase }: { purchase: StoredPurchase }) {
  const { width } = useWindowDimensions();
  const info = purchase.titleInfo;

  function ticketsDisplay() {
    return (
      <View style={styles.tickets}>
        {purchase.tickets.map((ticket, i) => {
          log(ticket.ticketData);
          return (
            <Text key={i} variant="bodyLarge" style={styles.centered}>
              {ticketLine(ticket.ticketDatabase)}
            </Text>
          );
        })}
      </View>
    );
  }

  const showParts = info === null ? null : Perf.showTimeStartTimeDesciptionParts(info.showtime);
  return (
    <Scaffold title={info?.name ?? 'Purchase'}>
      <ScrollView contentContainerStyle={styles.detail}>
        <View style={styles.detailTop}>
          {poster({
            width: 180,
            height: 240,
            uri: TitleGraphic.getUrlMediumPoster(info?.posterId),
            fit: 'contain',
          })}
          <View style={[styles.detailText, { width: Math.max(width - 200, 120) }]}>
            {info !== null && showParts !== null ? (
              <>
                <Text variant="titleMedium" style={styles.centered}>
                  {info.purchaseLocation.name}
                </Text>
                <Text variant="labelMedium" style={[styles.centered, styles.label]}>
                  Showing at
                </Text>
                <Text variant="bodyLarge" style={styles.centered}>
                  {Perf.showTimeStartLongDate(info.showtime)}
                </Text>
                <Text variant="bodyLarge" style={styles.centered}>
                  {showParts[0]}
                </Text>
                <Text variant="bodyLarge" style={styles.centered}>
                  {showParts[1]}
                </Text>
              </>
            ) : null}
            {ticketsDisplay()}
            <Text variant="labelMedium" style={[styles.centered, styles.label]}>
              Purchased
            </Text>
            <Text variant="bodyMedium" style={styles.centered}>
              {longDateText(purchase.purchaseDateTime)}
            </Text>
            <Text variant="bodyMedium" style={styles.centered}>
              {shortTime(purchase.purchaseDateTime)}
            </Text>
          </View>
        </View>
        <View style={styles.qr}>
          <ReceiptQrCode value={purchase.receiptNumber} size={200} />
        </View>
        <Text variant="headlineSmall" style={styles.centered} testID="receipt-number">
          {purchase.receiptNumberWithDashes()}
        </Text>
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginTop: 24 },
  list: { paddingVertical: 12 },
  card: { marginVertical: 8 },
  cardRow: { flexDirection: 'row', padding: 8, alignItems: 'center' },
  cardText: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingLeft: 8 },
  centered: { textAlign: 'center' },
  black: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  noImage: { color: '#ffffff' },
  hidden: { opacity: 0 },
  detail: { paddingVertical: 16, paddingHorizontal: 10 },
  detailTop: { flexDirection: 'row', alignItems: 'flex-start' },
  detailText: { alignItems: 'center', gap: 2, paddingLeft: 10 },
  label: { marginTop: 10, opacity: 0.7 },
  tickets: { marginVertical: 8, gap: 2 },
  qr: { alignSelf: 'center', marginTop: 24, marginBottom: 8 },
});
