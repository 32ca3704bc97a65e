/** The contracts' module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import type { Fields } from '../../shell/request';

export const ContractCreate = defineModule('ContractCreate', (): { contractId?: string } => ({}), {
  getContractDetail: callbackLoader(
    'getContractDetail',
    (): Fields => ({ contractId: ContractCreate.contractId }),
  ),
});

declare module '../../shell/core' {
  interface Zud {
    ContractCreate: typeof ContractCreate;
  }
}
