import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { deletePhone, putphone } from '../../../api/account';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { Listing } from '../../../store/records/listing';
import type { PhoneRecord } from '../../../store/records/members';
import type { RootState } from '../../../store/session';
import { useOnChange } from '../../common/useOnChange';
import type { PhoneRow } from './contactRows';
import {
  CONTACT_TEXTS,
  newPhoneRow,
  planPhoneSave,
  rowsFrom,
  sendInTurn,
  storedPhoneRow,
  withPending,
} from './contactRows';
import { contactToast } from './contactToast';

/** The phone rows of the contact page, their edit mode and what each icon does. */
export function usePhoneRows() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const phoneNum = useSession((s) => s.phoneNum);
  const [rows, setRows] = useState<PhoneRow[]>(() =>
    (rowsFrom(phoneNum) ?? []).map(storedPhoneRow),
  );
  const [editing, setEditing] = useState(false);
  const [canAdd, setCanAdd] = useState(true);
  const serial = useRef(0);
  // While a save sends its rows one by one, the reloads in between are not shown.
  const saving = useRef(false);

  /** The rows as stored; the stored rows of `current` when the list is empty (mid-reload). */
  const storedRows = (list: Listing<PhoneRecord>, current: PhoneRow[]) =>
    rowsFrom(list)?.map(storedPhoneRow) ??
    current.flatMap((row) => (row.source ? [storedPhoneRow(row.source)] : []));

  useOnChange(phoneNum, (list) => {
    const records = rowsFrom(list);
    if (!records || saving.current) return;
    setRows(records.map(storedPhoneRow));
    setEditing(false);
  });

  const change = (key: string, update: Partial<Pick<PhoneRow, 'text' | 'type'>>) => {
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...update } : row)));
    if (update.text !== undefined) setCanAdd(true);
  };

  const add = () => {
    serial.current += 1;
    setRows((current) => [...current, newPhoneRow(serial.current)]);
    setEditing(true);
    setCanAdd(false);
  };

  const cancel = () => {
    setRows((current) => storedRows(store.getState().session.phoneNum, current));
    setEditing(false);
    setCanAdd(true);
  };

  const save = async () => {
    const plan = planPhoneSave(rows);
    if (!plan.valid) {
      // Edit mode stays on, so that what was typed can be put right.
      contactToast(CONTACT_TEXTS.invalidPhones, 'danger');
      return;
    }
    setEditing(false);
    setRows(plan.rows);
    saving.current = true;
    const pending = await sendInTurn(plan.sends, (send) =>
      dispatch(putphone(send.id, send.number, send.type)),
    );
    saving.current = false;
    const stored = storedRows(store.getState().session.phoneNum, plan.rows);
    if (pending.size > 0) {
      // The action has told the member; what was not saved stays typed, in edit mode.
      setRows(withPending(stored, plan.rows, pending));
      setEditing(true);
      return;
    }
    setRows(stored);
    setCanAdd(true);
    contactToast(CONTACT_TEXTS.phonesSaved, 'success');
  };

  const remove = (row: PhoneRow) => {
    if (row.source) void dispatch(deletePhone(row.id));
    else setRows((current) => current.filter((other) => other.key !== row.key));
  };

  return {
    rows,
    editing,
    canAdd,
    change,
    add,
    save,
    cancel,
    edit: () => setEditing(true),
    remove,
  };
}

export type PhoneRows = ReturnType<typeof usePhoneRows>;
