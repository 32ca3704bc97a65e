/** How the contract screens read a contract row and its pictures text. */
import { type Data, scalarOf, textOf } from '../../shell/read';
import type { ContractRow } from './model';

export { readPictures } from './model';

export function readContract(record: Data): ContractRow {
  return {
    id: textOf(record.id),
    contractName: textOf(record.contractName),
    subjectType: scalarOf(record.subjectType),
    subjectName: textOf(record.subjectName),
    createTime: textOf(record.createTime),
    contractImgInfo: textOf(record.contractImgInfo),
  };
}

/** The label of the kind of buyer: 1 enterprise, 2 person or non-enterprise unit, else none. */
export function subjectTypeLabel(kind: ContractRow['subjectType']): string {
  const code = String(kind);
  return code === '1' ? '企业单位' : code === '2' ? '个人/非企业单位' : '';
}
