/*
 * Takes each record's `read` off its contract object as a bare function, which `readRecords` and
 * `readFirst` then call without a receiver.
 */
import {
  blogArticle,
  emailRecord,
  facilityPrefs,
  friendLink,
  goalRecord,
  injuryRecord,
  memberProfile,
  otherMember,
  payMethod,
  phoneRecord,
  readPrivacy,
  uploadAnswer,
} from 'norva-contract';

export const readFacilityPrefs = facilityPrefs.read;
export const readProfile = memberProfile.read;
export const readOtherMember = otherMember.read;
export const readFriendLink = friendLink.read;
export const readInjury = injuryRecord.read;
export const readGoal = goalRecord.read;
/**
 * The contract exports this one directly, not as a `read` member, so it passes through.
 */
export { readPrivacy };
export const readPhone = phoneRecord.read;
export const readEmail = emailRecord.read;
export const readUploadAnswer = uploadAnswer.read;
export const readBlogArticle = blogArticle.read;
export const readPayMethod = payMethod.read;
