/*
 * Shows the member's stored pay methods and runs the dialogs for changing a default, deleting and
 * adding. Mounting the page dispatches getUserCards; the list, the defaults and the error it
 * renders are then read from the session, not from the result of that call. Presses on a
 * PayMethodCard come back here, pass through an alert where needed, and end in a dispatched
 * request. The index of the card being confirmed is the one piece of local state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readLoginRecord } from '../../api/loginRecord';
import { deletePayMethod, getUserCards, updateUserCards } from '../../api/payments';
import { colors, fontSize, textColors } from '../../common/theme';
import { showAlert } from '../../device/alert';
import { addBackHandler } from '../../device/backButton';
import { pushNavigation } from '../../navigation/service';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { PayMethod } from '../../store/records/members';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { StatusBarBackground } from '../common/StatusBarBackground';
import { useRecordPage } from '../common/useRecordPage';
import { PayMethodCard } from './PayMethodCard';
import { TEXTS, deletionRule, payFormAddress } from './payMethods';
import type { DefaultKind } from './payMethods';
import { Button } from '../common/Button';

/** The member's stored cards and bank accounts: defaults, deletion, and the way to add one. */
export function PayMethodsPage() {
  const dispatch = useAppDispatch();
  useRecordPage('PayMethodsPage');
  const s = useSession((x) => ({
    payMethods: x.userPayMethods,
    generalMembership: x.generalMembership,
    generalDefault: x.generalDefault,
    errorFlag: x.getCardErrorFlag,
    error: x.getCardError,
    loading: x.loginLoading,
    backgroundColor: x.backgroundColor,
    canvasColor: x.canvasColor,
    themecolor: x.themecolor,
  }));
  // Both values are compared with a pay method's fortisCardId, by the cards to show the chosen
  // button and by deletionRule to refuse a deletion. One object serves both, so the two views of
  // what is a default agree.
  const defaults = { generalMembership: s.generalMembership, generalDefault: s.generalDefault };
  // The card whose default change is being confirmed.
  const [marked, setMarked] = useState<number | null>(null);

  // dispatch keeps its identity between renders, so this runs on mount and not after each change
  // of the session.
  useEffect(() => {
    void dispatch(getUserCards());
  }, [dispatch]);

  // The page is left through the page header only.
  useFocusEffect(useCallback(() => addBackHandler(() => true), []));

  // Frames the card first, so the member sees which one the question is about. Both buttons clear
  // the frame, and the request goes out after OK alone. The mark is a position in the list,
  // matching the index given to the cards below.
  const changeDefault = (index: number, payMethod: PayMethod, kind: DefaultKind) => {
    setMarked(index);
    showAlert(TEXTS.attention, TEXTS.changeMessage(kind), [
      { text: TEXTS.cancel, style: 'cancel', onPress: () => setMarked(null) },
      {
        text: TEXTS.ok,
        onPress: () => {
          setMarked(null);
          // The action has to match the field isDefaultFor reads for that kind: membership goes
          // with generalMembership, purchases with generalDefault. The request names the card by
          // vaskCardId, although the comparison of defaults uses fortisCardId.
          const action = kind === 'membership' ? 'updateMembershipCard' : 'updateGeneralCard';
          void dispatch(updateUserCards(action, payMethod.vaskCardId, payMethod.payMethodId));
        },
      },
    ]);
  };

  // Asks deletionRule which dialog applies. In all three cases nothing is sent on the first press;
  // in two of them a second press in the dialog sends the request.
  const remove = (payMethod: PayMethod) => {
    // The flag is true when the member insists on deleting the last pay method, and false for an
    // ordinary confirmed deletion.
    const send = (deleteFlag: boolean) =>
      void dispatch(deletePayMethod(payMethod.vaskCardId, deleteFlag, payMethod.fortisCardId));
    switch (deletionRule(s.payMethods, payMethod, defaults)) {
      case 'only':
        showAlert(TEXTS.onlyTitle, TEXTS.onlyMessage, [
          { text: TEXTS.cancel, style: 'cancel' },
          { text: TEXTS.deleteAnyway, style: 'destructive', onPress: () => send(true) },
        ]);
        return;
      // A default can't be deleted while other pay methods exist: the dialog has just an OK button
      // with no handler, so no request follows. The member has to make another one the default
      // first.
      case 'default':
        showAlert(TEXTS.defaultTitle, TEXTS.defaultMessage, [{ text: TEXTS.ok }]);
        return;
      case 'confirm':
        showAlert(TEXTS.confirmTitle, TEXTS.confirmMessage, [
          { text: TEXTS.cancel, style: 'cancel' },
          { text: TEXTS.ok, onPress: () => send(false) },
        ]);
    }
  };

  // The form's address carries the login's ticket and ids, so the record is read anew at each
  // press; without a record no page opens. An empty list gives CARDFLAG=false, a list with entries
  // gives CARDFLAG=true.
  const add = async (action: 'cc' | 'ach') => {
    const login = await readLoginRecord();
    if (!login) return;
    pushNavigation('newPayMethodPage', {
      url: payFormAddress(login, action, s.payMethods.length > 0),
      page: 'PayMethodsPage',
    });
  };

  const page = [styles.page, { backgroundColor: s.canvasColor }];
  // An error replaces the whole page, including the add buttons and the list. This return has to
  // stay below the hooks, because React needs the same hooks to run in each render.
  if (s.errorFlag) {
    return (
      <View style={[page, styles.centred]} testID="pay-methods-page">
        <StatusBarBackground color={s.backgroundColor} />
        <Text style={styles.message}>{TEXTS.errorPrefix + (s.error || TEXTS.unknownError)}</Text>
      </View>
    );
  }
  return (
    <View style={page} testID="pay-methods-page">
      <StatusBarBackground color={s.backgroundColor} />
      <View style={styles.addRow}>
        {(
          [
            ['cc', TEXTS.addCard],
            ['ach', TEXTS.addBank],
          ] as const
        ).map(([action, label]) => (
          <Button
            label={label}
            key={action}
            onPress={() => void add(action)}
            style={[styles.addButton, { backgroundColor: s.backgroundColor }]}
            textStyle={styles.addText}
          />
        ))}
      </View>
      {s.payMethods.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.message}>{TEXTS.empty}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {s.payMethods.map((payMethod, index) => (
            <PayMethodCard
              key={`${payMethod.vaskCardId}-${index}`}
              payMethod={payMethod}
              defaults={defaults}
              marked={marked === index}
              onDefault={(kind) => changeDefault(index, payMethod, kind)}
              onDelete={() => remove(payMethod)}
              backgroundColor={s.backgroundColor}
              themecolor={s.themecolor}
            />
          ))}
        </ScrollView>
      )}
      <LoadingOverlay visible={s.loading} />
    </View>
  );
}

/**
 * Two add buttons of 40% each leave 20% of the row to be shared out around them. The centred style
 * serves both the error page and the empty list, filling the free height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { textAlign: 'center', fontSize: fontSize(16), color: textColors.secondary },
  addRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  addButton: { borderRadius: 22, paddingVertical: 10, width: '40%', alignItems: 'center' },
  addText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(16) },
  list: { paddingBottom: 20 },
});
