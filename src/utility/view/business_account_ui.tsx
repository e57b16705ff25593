// What a business account's home shows in place of real counts and an uploaded picture.
import type { ReactNode } from 'react';
import { businessAccountType, CHAT_TYPE_ACCOUNT_IDX, type BusinessAccountType } from '../../config/fixed_accounts';
import { assetUrl } from '../../platform/assets';
import { profileImgSmall } from './profile_images';
import { FramedPicture } from './picture_frame';

type MetCountGroup = { title1: string; value1: number; title2: string; value2: number };

const FOLDERS: Record<BusinessAccountType, string> = { BASEBALL: 'baseball', CAFE: 'cafe', ART: 'art', SOCCER: 'soccer', NONE: 'aggr' };

export class BusinessAccountUi {
  private static _instance: BusinessAccountUi | null = null;

  static get instance(): BusinessAccountUi {
    BusinessAccountUi._instance ??= new BusinessAccountUi();
    return BusinessAccountUi._instance;
  }

  static readonly metCountInfoMap: Record<'cafe' | 'sports', MetCountGroup> = {
    cafe: { title1: 'Meet', value1: 60, title2: 'Order', value2: 31 },
    sports: { title1: 'Today', value1: 1398, title2: 'Total', value2: 13385954 },
  };

  /** The tile title at position 1 (left) or 2 (right). */
  static getMetCntTitle(userIdx: number | null | undefined, position: 1 | 2): string {
    const group = businessAccountType(userIdx) === 'CAFE' ? BusinessAccountUi.metCountInfoMap.cafe : BusinessAccountUi.metCountInfoMap.sports;
    return position === 1 ? group.title1 : group.title2;
  }

  /** The tile number at position 1 or 2; 0 for an account without a kind. */
  static getMetCntValue(userIdx: number | null | undefined, position: 1 | 2): number {
    const type = businessAccountType(userIdx);
    if (type === 'NONE') return 0;
    const group = type === 'CAFE' ? BusinessAccountUi.metCountInfoMap.cafe : BusinessAccountUi.metCountInfoMap.sports;
    return position === 1 ? group.value1 : group.value2;
  }

  imagePath(type: BusinessAccountType): string {
    return `assets/images/business_account/${FOLDERS[type]}/`;
  }

  /** The account's picture: the chat account's uploaded one, the others' from the assets. */
  profileImage(user: { userIdx?: number; profilePictureIdx?: number; profilePictureUpdateTs?: number } | null): ReactNode {
    const userIdx = user?.userIdx;
    if (userIdx === CHAT_TYPE_ACCOUNT_IDX) return profileImgSmall(userIdx, user?.profilePictureIdx, user?.profilePictureUpdateTs);
    return <FramedPicture src={assetUrl(`${this.imagePath(businessAccountType(userIdx))}profileImageBig.jpeg`)} />;
  }
}
