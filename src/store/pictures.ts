import { config } from '../config';

/**
 * A member's picture on the image server, without scheme, as every member's picture is named
 * there; a blank extension means no picture.
 */
export function profilePictureAddress(companyId: string, memberId: number, extension: string) {
  if (extension.trim() === '') return '';
  return `${config.imageHost}/custimgs/crm/${companyId}_CRM_${memberId}.${extension}`;
}
