/*
 * Draws one stored pay method as a framed panel: picture, last four digits, expiry if there is
 * one, alias, a trash button and two default buttons. It keeps no state and sends nothing itself.
 * The texts and the choice of picture come from payMethods, while presses go up through onDefault
 * and onDelete to the parent, which decides what happens. Whether a default button looks chosen
 * follows from comparing the pay method with the defaults passed in, so it changes when the parent
 * renders with new defaults.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../../common/theme';
import type { PayMethod } from '../../store/records/members';
import {
  BANK_ACCOUNT_ID,
  TEXTS,
  brandName,
  expiryText,
  imageFor,
  isDefaultFor,
} from './payMethods';
import type { DefaultKind, Defaults } from './payMethods';
import { Button, IconButton } from '../common/Button';

export type PayMethodCardProps = {
  payMethod: PayMethod;
  defaults: Defaults;
  /** Framed while a change of its default is being confirmed. */
  marked: boolean;
  /** Asks to make this pay method the default of that kind. */
  onDefault: (kind: DefaultKind) => void;
  /**
   * Called on each press of the trash button without asking first; the parent has to apply the
   * deletion rules and the confirmation.
   */
  onDelete: () => void;
  backgroundColor: string;
  themecolor: string;
};

/** One stored card or bank account with its default buttons and the trash button. */
export function PayMethodCard({
  payMethod,
  defaults,
  marked,
  onDefault,
  onDelete,
  backgroundColor,
  themecolor,
}: PayMethodCardProps) {
  // Null for a bank account, and the expiry line is then left out. An expDate of "0425" gives
  // "Exp: 04/25".
  const expiry = expiryText(payMethod);
  // Used in the trash button's spoken label, so that each card's button can be told apart, as in
  // "Delete card ending 1111".
  const what = payMethod.payMethodId === BANK_ACCOUNT_ID ? 'bank account' : 'card';
  // Builds one of the two default buttons. A kind that is already the default gets no onPress, so
  // pressing it asks for no change; it is drawn filled instead of outlined, and its selected state
  // is reported to accessibility tools.
  const button = (kind: DefaultKind, label: string) => {
    const chosen = isDefaultFor(kind, payMethod, defaults);
    return (
      <Button
        label={label}
        onPress={chosen ? undefined : () => onDefault(kind)}
        accessibilityState={{ selected: chosen }}
        aria-pressed={chosen}
        style={[
          styles.defaultButton,
          chosen
            ? { backgroundColor, borderColor: colors.black }
            : { borderColor: backgroundColor },
        ]}
        testID={`pay-method-${kind}`}
        textStyle={[styles.defaultText, { color: chosen ? themecolor : backgroundColor }]}
      />
    );
  };
  return (
    <View
      style={[styles.card, marked ? { borderColor: backgroundColor } : null]}
      testID="pay-method-card"
    >
      <View style={styles.row}>
        <Image
          source={imageFor(payMethod.type)}
          style={styles.image}
          accessibilityLabel={brandName(payMethod.type)}
          testID={`pay-method-image-${payMethod.type}`}
        />
        <View style={styles.details}>
          <Text style={styles.number}>####{payMethod.lastFour}</Text>
          {expiry !== null ? <Text style={styles.detail}>{expiry}</Text> : null}
          <Text style={styles.detail}>{payMethod.alias}</Text>
        </View>
        <IconButton
          label={`Delete ${what} ending ${payMethod.lastFour}`}
          onPress={onDelete}
          hitSlop={8}
          style={styles.trash}
        >
          <Ionicons name="trash" size={24} color={colors.danger} />
        </IconButton>
      </View>
      <View style={styles.buttons}>
        {button('membership', TEXTS.membership)}
        {button('purchases', TEXTS.purchases)}
      </View>
    </View>
  );
}

/**
 * The card has its 3 point border at all times, transparent until marked, so marking changes a
 * colour and not the layout. Two default buttons of at least 42% width leave up to 16% of the row
 * for the space around them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    padding: 12,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  // on a narrow or zoomed screen the details go below the picture, and the buttons below each
  // other, rather than over each other
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  image: { width: 60, height: 38, marginRight: 14 },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  number: { fontWeight: 'bold', fontSize: fontSize(16), color: colors.black },
  detail: { marginTop: 2, fontSize: fontSize(14), color: textColors.secondary },
  trash: { padding: 6 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: 8,
    marginTop: 12,
  },
  defaultButton: {
    borderWidth: 1,
    borderRadius: 22,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minWidth: '42%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultText: { fontSize: fontSize(15), fontWeight: '600' },
});
