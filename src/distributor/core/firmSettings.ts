// The firm's details used on invoice receipts and for bank transfers; each can be set at build
// time, else it takes its default.
import {
  DEFAULT_FIRM_PHONE,
  DEFAULT_FIRM_TAXPAYER_NUMBER,
} from '../../platform/config/firmIdentity';

export type FirmSettings = {
  invoiceFirmName: string;
  phone: string;
  /** The bare taxpayer number, without a label. */
  taxpayerNumber: string;
  bankName: string;
  bankAccountNumber: string;
  bankBeneficiary: string;
};

export const DEFAULT_FIRM_SETTINGS: Readonly<FirmSettings> = Object.freeze({
  invoiceFirmName: 'TELMU ENERGY CI',
  phone: DEFAULT_FIRM_PHONE,
  taxpayerNumber: DEFAULT_FIRM_TAXPAYER_NUMBER,
  bankName: "SGCI Côte d'Ivoire",
  bankAccountNumber: 'CI008 01001 012345678901 25',
  bankBeneficiary: 'TELMU ENERGY & LOGISTICS CI',
});

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The firm's details: build-time settings where given, defaults elsewhere. */
export function getFirmSettings(): FirmSettings {
  const d = DEFAULT_FIRM_SETTINGS;
  return {
    invoiceFirmName: setting(process.env.EXPO_PUBLIC_FIRM_INVOICE_NAME, d.invoiceFirmName),
    phone: setting(process.env.EXPO_PUBLIC_FIRM_PHONE, d.phone),
    taxpayerNumber: setting(process.env.EXPO_PUBLIC_FIRM_NCC, d.taxpayerNumber),
    bankName: setting(process.env.EXPO_PUBLIC_FIRM_BANK_NAME, d.bankName),
    bankAccountNumber: setting(process.env.EXPO_PUBLIC_FIRM_BANK_ACCOUNT, d.bankAccountNumber),
    bankBeneficiary: setting(process.env.EXPO_PUBLIC_FIRM_BANK_BENEFICIARY, d.bankBeneficiary),
  };
}

/** The first group of an account number ("CI008" of "CI008 01001 ..."). */
export function firstAccountGroup(accountNumber: string): string {
  return accountNumber.trim().split(/\s+/)[0] ?? '';
}
