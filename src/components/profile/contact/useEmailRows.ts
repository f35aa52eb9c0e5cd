import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { deleteEmails, putEmails } from '../../../api/account';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { Listing } from '../../../store/records/listing';
import type { EmailRecord } from '../../../store/records/members';
import type { RootState } from '../../../store/session';
import { useOnChange } from '../../common/useOnChange';
import type { EmailRow } from './contactRows';
import {
  CONTACT_TEXTS,
  newEmailRow,
  planEmailSave,
  primaryKeyOf,
  rowsFrom,
  sendInTurn,
  storedEmailRow,
  withPending,
} from './contactRows';
import { contactToast } from './contactToast';

/** The address rows of the contact page, the primary choice, the edit mode and the icons. */
export function useEmailRows() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const emailDetails = useSession((s) => s.emailDetails);
  const [rows, setRows] = useState<EmailRow[]>(() =>
    (rowsFrom(emailDetails) ?? []).map(storedEmailRow),
  );
  const [primaryKey, setPrimaryKey] = useState<string | null>(() =>
    primaryKeyOf(rowsFrom(emailDetails) ?? []),
  );
  // The stored row chosen as primary during the current edit: it goes with the next save.
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [canAdd, setCanAdd] = useState(true);
  const temporaryId = useRef(0);
  const saving = useRef(false);

  const stored = () => rowsFrom(store.getState().session.emailDetails);

  /** Rows and primary mark as stored; rows of `current` when the list is mid-reload. */
  const rebuild = (list: Listing<EmailRecord>, current: EmailRow[]) => {
    const records = rowsFrom(list) ?? current.flatMap((row) => (row.source ? [row.source] : []));
    setRows(records.map(storedEmailRow));
    setPrimaryKey(primaryKeyOf(records));
  };

  useOnChange(emailDetails, (list) => {
    if (rowsFrom(list) && !saving.current) rebuild(list, rows);
  });

  const change = (key: string, text: string) => {
    setRows((current) => current.map((row) => (row.key === key ? { ...row, text } : row)));
    setCanAdd(true);
  };

  const add = () => {
    temporaryId.current += 1;
    setRows((current) => [...current, newEmailRow(temporaryId.current)]);
    setEditing(true);
    setCanAdd(false);
  };

  const endEdit = () => {
    temporaryId.current = 0;
    setChosenKey(null);
    setEditing(false);
    setCanAdd(true);
  };

  const cancel = () => {
    rebuild(store.getState().session.emailDetails, rows);
    endEdit();
  };

  const save = async () => {
    const plan = planEmailSave(rows, primaryKey, chosenKey);
    if (!plan.valid) {
      contactToast(CONTACT_TEXTS.invalidEmails, 'danger');
      return;
    }
    setRows(plan.rows);
    saving.current = true;
    const pending = await sendInTurn(plan.sends, (send) => {
      // The marks come back with the reloaded list.
      setPrimaryKey(null);
      return dispatch(putEmails(send.eid, send.newEmail, send.oldEmail, send.primary));
    });
    saving.current = false;
    const records = stored() ?? plan.rows.flatMap((row) => (row.source ? [row.source] : []));
    if (pending.size > 0) {
      // The action has told the member; what was not saved stays typed and chosen, in edit mode.
      setRows(withPending(records.map(storedEmailRow), plan.rows, pending));
      setPrimaryKey(primaryKey);
      return;
    }
    setRows(records.map(storedEmailRow));
    setPrimaryKey(primaryKeyOf(records));
    endEdit();
    contactToast(CONTACT_TEXTS.emailsSaved, 'success');
  };

  const choosePrimary = async (row: EmailRow) => {
    if (row.key === primaryKey) return;
    const before = primaryKey;
    setPrimaryKey(row.key);
    if (editing) {
      // An unsaved row goes with primary set anyway when saved.
      if (row.source) setChosenKey(row.key);
      return;
    }
    if (!row.source) return;
    const { EMAILID, CONTACTEMAIL } = row.source;
    const outcome = await dispatch(putEmails(EMAILID, CONTACTEMAIL, CONTACTEMAIL, 1));
    // Not saved: the mark goes back to the address that is still primary.
    if (outcome !== 'ok') setPrimaryKey(before);
  };

  const remove = (row: EmailRow) => {
    if (!row.source) {
      setRows((current) => current.filter((other) => other.key !== row.key));
      return;
    }
    if (row.source.PRIMARYSW || row.key === primaryKey) {
      contactToast(CONTACT_TEXTS.primaryKept, 'danger');
      return;
    }
    void dispatch(deleteEmails(row.source.EMAILID, row.source.CONTACTEMAIL));
  };

  return {
    rows,
    primaryKey,
    editing,
    canAdd,
    change,
    add,
    save,
    cancel,
    edit: () => setEditing(true),
    choosePrimary,
    remove,
  };
}

export type EmailRows = ReturnType<typeof useEmailRows>;
