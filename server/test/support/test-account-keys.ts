import { hexToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';

/** The seed of the published derivation vectors: a test seed, never a wallet's. */
const TEST_SEED = hexToBytes('000102030405060708090a0b0c0d0e0f');
const VERSIONS = {
  xprv: { private: 0x0488ade4, public: 0x0488b21e },
  zprv: { private: 0x04b2430c, public: 0x04b24746 },
};

/** The private account key m/{purpose}'/20'/0' of the test seed, made here, never stored. */
export function testPrivateAccountKey(kind: keyof typeof VERSIONS, purpose: 44 | 84): string {
  return HDKey.fromMasterSeed(TEST_SEED, VERSIONS[kind]).derive(`m/${purpose}'/20'/0'`)
    .privateExtendedKey;
}
