/** A message of the chat server as the app keeps it (never with a ticket). */
export type ChatMessage = {
  senderId: number;
  senderName: string;
  /** The text, or a picture's base64 data. */
  message: string;
  /** 0 for everyone. */
  receiverId: number;
  receiverName: string;
  type: 'public' | 'private';
  senderPicture: string;
  /** "YYYY-MM-DD hh:mm:ss A" in the sender's local time. */
  dateTime: string;
  extension: string;
  isContactSw: number;
  isStaffMember: number;
  /** Empty for text; a MIME type for inline pictures, or a stored picture's address. */
  mediaType: string;
  /** A stored picture's address, or empty. */
  imageUrl: string;
  /** The stored message's id, which grows with each message; 0 when the server names none. */
  messageId: number;
};
