/*
 * Draws a payment summary, a row for each saved account and a line for adding a card, all from the
 * constant SAMPLE. Data flows one way, from that constant into the layout; the page has no state,
 * no effects and no press handlers. Only the two colours come from the session, so the page
 * follows the gym's look while its content stays the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../../common/theme';
import { useSession } from '../../store/hooks';
import { BackBar } from '../common/BackBar';

// Sample content: the page shows how a payment summary looks and sends no request.
const SAMPLE = {
  name: 'Jamie Carter',
  amount: '$867.45',
  due: 'Due on 15/05/2021',
  expires: '11/23',
  accounts: [1234, 1235, 1236, 1237, 1238],
};

/** A payment summary with sample data; its icons do nothing. */
export function PaymentPage() {
  // Takes just the two colours used here: one for the page behind the rows, the other for the edit
  // and add icons.
  const s = useSession((x) => ({ backgroundColor: x.backgroundColor, canvasColor: x.canvasColor }));
  // Each row uses its account number as key, so the numbers in SAMPLE.accounts must stay distinct.
  // The label counts from one: the first row reads "Account #1 (1234)". BackBar stands outside the
  // ScrollView, so it stays in place while the rows scroll.
  return (
    <View style={[styles.page, { backgroundColor: s.canvasColor }]} testID="payment-page">
      <ScrollView style={styles.page}>
        <View style={styles.summary}>
          <Text style={styles.name}>{SAMPLE.name}</Text>
          <Text style={styles.amount}>{SAMPLE.amount}</Text>
          <Text style={styles.due}>{SAMPLE.due}</Text>
        </View>
        <View style={styles.band}>
          <Text style={styles.bandText}>Saved Cards</Text>
        </View>
        {SAMPLE.accounts.map((account, index) => (
          <View key={account} style={styles.row} testID="payment-sample-row">
            <View style={styles.rowText}>
              <Text style={styles.account}>{`Account #${index + 1} (${account})`}</Text>
              <Text style={styles.expires}>{`Expires :${SAMPLE.expires}`}</Text>
            </View>
            <Ionicons
              name="create-outline"
              size={22}
              color={s.backgroundColor}
              style={styles.icon}
            />
            <Ionicons name="trash-outline" size={22} color={colors.danger} style={styles.icon} />
          </View>
        ))}
        <View style={styles.row}>
          <Ionicons name="add-circle-outline" size={22} color={s.backgroundColor} />
          <Text style={styles.account}> Add New Card</Text>
        </View>
      </ScrollView>
      <BackBar name="Payment Methods" />
    </View>
  );
}

/**
 * page serves both the outer view and the ScrollView, so each fills its parent. rowText takes the
 * width left over in a row, which pushes the two icons to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  summary: { alignItems: 'center', paddingVertical: 20 },
  name: { fontSize: fontSize(18), fontWeight: 'bold', color: colors.black },
  amount: { fontSize: fontSize(36), fontWeight: 'bold', color: colors.amountDue, marginTop: 6 },
  due: { fontSize: fontSize(14), color: textColors.secondary, marginTop: 4 },
  band: { backgroundColor: colors.band, paddingHorizontal: 14, paddingVertical: 8 },
  bandText: { fontSize: fontSize(15), fontWeight: 'bold', color: textColors.secondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyText,
  },
  rowText: { flex: 1 },
  account: { fontSize: fontSize(15), color: colors.black },
  expires: { fontSize: fontSize(13), color: textColors.secondary, marginTop: 2 },
  icon: { marginLeft: 16 },
});
