/** One contract to change: its detail, and saving a new or a changed contract with its pictures. */
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { type ContractRecord, newContractId } from '../contracts';
import type { Customer } from '../customers';
import type { Endpoints } from '../endpoints';
import type { FailureKind } from '../failure-plans';
import { takeFailure } from '../failures';
import { ok, refuse } from '../reply';
import { storeHolds } from '../store-lookup';
import { timeText } from '../tickets';

export interface ContractEditorOptions {
  now: () => number;
}

type Picture = { url: string; orderIndex: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The pictures of a saved contract: a record whose only member `imgList` lists records of a text
 * `url` and a whole `orderIndex`, nothing beside; anything else is null.
 */
export function readImgInfo(text: string): Picture[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || Object.keys(parsed).join() !== 'imgList' || !Array.isArray(parsed.imgList)) {
    return null;
  }
  const pictures: Picture[] = [];
  for (const entry of parsed.imgList) {
    if (!isRecord(entry) || Object.keys(entry).sort().join() !== 'orderIndex,url') return null;
    const { url, orderIndex } = entry;
    if (typeof url !== 'string' || url === '') return null;
    if (typeof orderIndex !== 'number' || !Number.isInteger(orderIndex) || orderIndex < 0) return null;
    pictures.push({ url, orderIndex });
  }
  return pictures;
}

/** A save made to fail in test mode, the way a broken operator would. */
function failedSave(c: Context, kind: FailureKind): Response | Promise<Response> {
  if (kind === 'none') {
    // One stray byte, then the connection closes: on a connection closed with nothing on it the
    // browser would send the save again.
    (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.end('\u0000');
    return new Promise<Response>(() => {});
  }
  if (kind === 'not-json' || kind === 'no-location') return c.html('<html><body>Bad Gateway</body></html>');
  return c.json({ message: 'failed' }, kind === '403' ? 403 : 500);
}

function findContract(customer: Customer, id: string): ContractRecord | undefined {
  return customer.contracts.find((contract) => contract.id === id);
}

export function contractEditorRoutes({ endpoint }: Endpoints, { now }: ContractEditorOptions): void {
  endpoint('getContractDetail', (c, { fields, customer }) => {
    const contract = findContract(customer, fields.contractId ?? '');
    return c.json(contract ? ok({ ...contract }) : refuse('合同不存在'));
  });

  endpoint('uploadContract', (c, { fields, customer }) => {
    const failure = takeFailure('save');
    if (failure) return failedSave(c, failure);
    const contractId = fields.contractId ?? '';
    // Another customer's contract is as unknown here as one that never was.
    const stored = contractId === '' ? undefined : findContract(customer, contractId);
    if (contractId !== '' && !stored) return c.json(refuse('合同不存在'));
    const contractName = fields.contractName ?? '';
    if (contractName === '') return c.json(refuse('请输入合同名称'));
    const pictures = readImgInfo(fields.contractImgInfo ?? '');
    if (!pictures) return c.json(refuse('合同图片格式有误'));
    if (!pictures.every((picture) => storeHolds(picture.url))) return c.json(refuse('合同图片不存在'));
    const headBookId = fields.headBookId ?? '';
    const title = customer.headBooks.find((book) => book.id === headBookId);
    if (headBookId !== '' && !title) return c.json(refuse('发票抬头不存在'));

    const contractImgInfo = JSON.stringify({ imgList: pictures });
    const buyer = title ? { subjectType: title.subjectType, subjectName: title.subjectName } : {};
    if (stored) {
      Object.assign(stored, { contractName, contractImgInfo }, buyer);
      return c.json(ok({ id: stored.id, contractName }));
    }
    const contract: ContractRecord = {
      id: newContractId(),
      contractName,
      subjectType: 0,
      subjectName: '',
      ...buyer,
      createTime: timeText(now()),
      contractImgInfo,
    };
    customer.contracts.unshift(contract);
    return c.json(ok({ id: contract.id, contractName }));
  });
}
