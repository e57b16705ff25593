import { businessAccountType, isBusinessAccount, type BusinessAccountType } from '../config/fixed_accounts';

/** The service's fixed business accounts. */
export class BusinessAccountService {
  static isBusinessAccount(userIdx: number | null | undefined): boolean {
    return isBusinessAccount(userIdx);
  }

  static getBusinessAccountType(userIdx: number | null | undefined): BusinessAccountType {
    return businessAccountType(userIdx);
  }
}
