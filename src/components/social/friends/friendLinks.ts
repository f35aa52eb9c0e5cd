import type { Listing } from '../../../store/records/listing';
import { entries } from '../../../store/records/listing';
import type { FriendLink } from '../../../store/records/members';

/** The other member of a link: the source side when the member is its target. */
export function otherSide(link: FriendLink, userId: number | undefined) {
  return link.TARGETID === userId
    ? { id: link.SOURCEID, name: link.SOURCENAME, ownName: link.TARGETNAME }
    : { id: link.TARGETID, name: link.TARGETNAME, ownName: link.SOURCENAME };
}

/** The member's friends' ids: the other side of each friend link. */
export function friendIds(links: Listing<FriendLink>, userId: number): number[] {
  return entries(links).map((link) => otherSide(link, userId).id);
}

/** The word of the button that ends a link: a one-way follow or a friendship. */
export const endWord = (link: Pick<FriendLink, 'STATUS'>) =>
  link.STATUS === 0 ? 'unFollow' : 'unFriend';
