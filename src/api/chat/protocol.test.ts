/*
 * Exercises the chat payload builders, the batch reader and the picture-address helpers directly,
 * without opening a connection. The payload tests compare lists of keys, so they pin the order of
 * the fields as well as their names. The picture tests build records that set just the fields
 * under test. The avatar cases also depend on shared configuration, so they point the app at a
 * host before asking for an address.
 */
import { pointAtPlatform } from '../../config';
import {
  avatarAddress,
  chatDateTime,
  fullPicture,
  getMorePayload,
  isPicture,
  pageOffsets,
  pictureMessage,
  showsThumbnail,
  textMessage,
  readChatBatch,
  thumbnailAddress,
} from './protocol';
import { dayjs } from '../../common/dates';
import { chatMessage } from '../../testing/records';

const me = { userId: 100101, qsi: '1Z4K9P', ticket: 'T' };
const out = {
  senderName: 'Alex Rivera',
  receiverId: 0,
  receiverName: 'Everyone',
  senderPicture: '',
  extension: 'png',
  dateTime: '2026-12-23 09:05:00 AM',
};

describe('chat protocol', () => {
  // Page k runs from 30k+1 to 30(k+1), so k=1 gives 31 to 60. Positions 1 to 30 are the page that
  // joining already asks for, which is why counting starts at 1.
  it('asks for older pages 31-60, 61-90 and 91-120', () => {
    expect([1, 2, 3].map(pageOffsets)).toEqual([
      { offset1: 31, offset2: 60 },
      { offset1: 61, offset2: 90 },
      { offset1: 91, offset2: 120 },
    ]);
    expect(Object.keys(getMorePayload('public', me, 1))).toEqual([
      'senderId',
      'receiverId',
      'type',
      'offset1',
      'offset2',
      'qsi',
      'ticket',
    ]);
    // The private form puts the ticket before the offsets, while the public one ends with it, so
    // the two literals can't be merged.
    expect(Object.keys(getMorePayload('private', me, 1, 5))).toEqual([
      'senderId',
      'receiverId',
      'qsi',
      'type',
      'ticket',
      'offset1',
      'offset2',
    ]);
  });

  it('sends the fields of text and picture messages in the server order', () => {
    expect(Object.keys(textMessage('public', me, out, 'hi'))).toEqual([
      'senderId',
      'senderName',
      'message',
      'receiverId',
      'receiverName',
      'type',
      'senderPicture',
      'dateTime',
      'qsi',
      'isContactSw',
      'isStaffMember',
      'extension',
      'ticket',
    ]);
    expect(Object.keys(pictureMessage('public', me, out, 'AAAA', 'image/png'))).toEqual([
      'senderId',
      'senderName',
      'type',
      'senderPicture',
      'receiverId',
      'receiverName',
      'qsi',
      'ticket',
      'extension',
      'isContactSw',
      'isStaffMember',
      'dateTime',
      'message',
      'mediaType',
    ]);
    // The private picture is made from a text message with its `message` taken out and added again
    // at the end. Without the removal, the key would keep its earlier place in the spread.
    expect(Object.keys(pictureMessage('private', me, out, 'AAAA', 'image/png')).slice(-2)).toEqual([
      'message',
      'mediaType',
    ]);
  });

  it('writes the send time on the 12-hour clock', () => {
    expect(chatDateTime(dayjs('2026-12-23T15:05:09'))).toBe('2026-12-23 03:05:09 PM');
  });

  it('moves a stored picture\u2019s file into the thumbnails folder', () => {
    expect(
      thumbnailAddress(chatMessage({ imageUrl: 'img.example:8787/chat/pictures/a1.png' })),
    ).toBe('img.example:8787/chat/pictures/thumbs/a1.png');
    // A stored address can also sit in `mediaType`. Only the first four parts are used, so the
    // trailing "extra" is dropped.
    expect(
      thumbnailAddress(chatMessage({ mediaType: 'img.example/chat/pictures/b2.jpg/extra' })),
    ).toBe('img.example/chat/pictures/thumbs/b2.jpg');
  });

  it('opens a MIME-type picture from its base64 data even when it has a stored copy', () => {
    const sent = chatMessage({
      mediaType: 'image/png',
      message: 'QUJD',
      imageUrl: 'img.example/chat/pictures/c.png',
    });
    // "image/png" has 9 characters, below the limit of 15, so it counts as a MIME type and the
    // inline data wins over `imageUrl`.
    expect(fullPicture(sent)).toEqual({
      show: 'data:image/png;base64,QUJD',
      save: 'QUJD',
      mime: 'image/png',
    });
    expect(showsThumbnail(sent)).toBe(true);
    expect(showsThumbnail(chatMessage({ mediaType: 'image/png', message: 'QUJD' }))).toBe(false);
    const stored = chatMessage({ mediaType: 'img.example/chat/pictures/c.png', message: '' });
    expect(fullPicture(stored)).toEqual({
      show: stored.mediaType,
      save: stored.mediaType,
      mime: '',
    });
  });

  // The reader must turn a missing type into an empty string, because `isPicture` compares with
  // exactly that and would take undefined for a picture.
  it('treats a record without a media type as text', () => {
    const [withoutType, withEmptyType] = readChatBatch([
      { senderId: 2, message: 'hello' },
      { senderId: 2, message: 'hello', mediaType: '' },
    ]);
    expect(isPicture(withoutType)).toBe(false);
    expect(isPicture(withEmptyType)).toBe(false);
  });

  it('reads an event batch: numbers from texts, no sender left out, no ticket kept', () => {
    const batch = readChatBatch([
      { senderId: '100102', receiverId: '0', message: 'hi', ticket: 'T', type: 'public' },
      { message: 'who sent me?' },
      'not a record',
    ]);
    // The second entry has no sender and the third is no record, so one message remains.
    expect(batch).toHaveLength(1);
    expect(batch[0]).toMatchObject({ senderId: 100102, receiverId: 0, message: 'hi' });
    expect(batch[0]).not.toHaveProperty('ticket');
    expect(readChatBatch('oops')).toEqual([]);
  });

  it.each([
    [
      'is built from the company id of the QSI without one',
      '',
      'img.example/custimgs/crm/119465629_CRM_100102.jpg',
    ],
    [
      'is the record\u2019s own, token kept',
      'platform.example/custimgs/crm/119465629_CRM_100102.jpg?pt=abc-_123',
      'platform.example/custimgs/crm/119465629_CRM_100102.jpg?pt=abc-_123',
    ],
  ])('the sender\u2019s avatar %s', (_case, senderPicture, expected) => {
    // The QSI 1Z4K9P read in base 36 is 119465629, the number in the first expected address.
    pointAtPlatform('http://img.example');
    expect(avatarAddress({ senderId: 100102, extension: 'jpg', senderPicture }, '1Z4K9P')).toBe(
      expected,
    );
  });
});
