// Records of the sign-in, facility, profile, friends, blog and payment endpoints.
import type { MemberProfile } from 'norva-contract';

export type {
  BlogArticle,
  EmailRecord,
  FacilityPrefs,
  FriendLink,
  GoalRecord,
  InjuryRecord,
  MemberProfile,
  OtherMember,
  PayMethod,
  PhoneRecord,
  PrivacyRecord,
  UploadAnswer,
} from 'norva-contract';

/**
 * The profile as the platform answers it. `PICFILE` is the address the platform signed, blank
 * from one that sends none: the app then derives it when it stores the profile.
 */
export type ProfileAnswer = MemberProfile;
