/** The customer's contracts, each a name with its pictures, and the returning customer's seeded ones. */

export interface ContractRecord {
  id: string;
  contractName: string;
  /** 1 enterprise, 2 person or non-enterprise unit: the kind of buyer the contract belongs to. */
  subjectType: number;
  subjectName: string;
  /** As the back end writes times: "2026-11-03 14:20:05". */
  createTime: string;
  /** The JSON text of `{ imgList: [{ url, orderIndex }] }`. */
  contractImgInfo: string;
}

let contractCounter = 9_000;

export function newContractId(): string {
  contractCounter += 1;
  return String(contractCounter);
}

/**
 * Where the local object store keeps the seeded contract pictures: on the back end's own origin, which
 * the seed cannot know, so the addresses are given from the path on (seedState puts the pictures in).
 */
const STORE = '/oss/contracts';

const SEEDED: Array<[name: string, buyer: string, kind: number, created: string, pictures: number]> = [
  ['品牌视觉设计服务合同', '深圳市云帆科技有限公司', 1, '2026-12-18 10:12:40', 3],
  ['年度网站维护协议', '广州青禾文化传播有限公司', 1, '2026-12-09 16:45:02', 2],
  ['展厅空间设计合同', '深圳市海岸线设计顾问有限公司', 1, '2026-11-27 09:30:18', 4],
  ['产品说明书翻译合同', '东莞市博远电子有限公司', 1, '2026-11-20 14:05:51', 1],
  ['小程序开发服务合同', '珠海星舟软件有限公司', 1, '2026-11-11 11:22:09', 2],
  ['电商详情页拍摄合同', '佛山市南庭家居用品有限公司', 1, '2026-10-30 15:48:33', 3],
  ['数据标注外包协议', '深圳前海微澜数据服务有限公司', 1, '2026-10-16 08:57:26', 1],
  ['户外广告文案合同', '惠州市润泽广告有限公司', 1, '2026-09-28 17:14:45', 2],
  ['画册排版印前服务合同', '中山市明月印务有限公司', 1, '2026-09-12 10:40:12', 2],
  ['宣传片剪辑合同', '深圳市一帧影视制作有限公司', 1, '2026-08-25 13:26:37', 5],
  ['玩具包装插画合同', '汕头市澄海玩具创意有限公司', 1, '2026-08-03 09:08:54', 1],
  ['品牌故事撰稿合同', '江门市新会陈皮科技有限公司', 1, '2026-07-19 16:31:20', 0],
  ['课程录制讲师协议', '深圳市鹏程教育咨询有限公司', 1, '2026-06-30 14:52:06', 2],
  ['家装设计咨询合同', '李思远', 2, '2026-06-14 11:03:47', 1],
  ['公益活动摄影合同', '深圳市南山区蛇口社区基金会', 2, '2026-05-22 10:18:29', 2],
  ['发布会主持协议', '深圳市声动会展服务有限公司', 1, '2026-04-17 15:20:11', 0],
  ['企业内刊约稿合同', '广州市木棉传媒有限公司', 1, '2025-11-06 09:45:30', 0],
  ['年会视频制作合同', '深圳市光年影像有限公司', 1, '2019-05-20 10:02:44', 2],
  ['门店招牌设计合同', '陈嘉怡', 2, '2019-05-08 16:37:15', 1],
  ['商标图形设计合同', '东莞市拓石五金制品有限公司', 1, '2019-11-02 11:11:58', 1],
];

/** Picture texts that earlier versions left behind: none at all, and text that is not JSON. */
const ODD_PICTURES: Record<string, string> = { '6316': '', '6317': '图片整理中' };

function picturesOf(id: string, count: number): string {
  const imgList = Array.from({ length: count }, (_, orderIndex) => ({
    url: `${STORE}/${id}-${orderIndex + 1}.jpg`,
    orderIndex,
  }));
  return JSON.stringify({ imgList });
}

/** The picture addresses a contract's `contractImgInfo` names; none when it is not that JSON. */
export function pictureAddressesOf(contract: ContractRecord): string[] {
  try {
    const { imgList } = JSON.parse(contract.contractImgInfo) as { imgList?: unknown };
    if (!Array.isArray(imgList)) return [];
    return imgList.flatMap((picture) =>
      typeof picture?.url === 'string' && picture.url !== '' ? [picture.url as string] : [],
    );
  } catch {
    return [];
  }
}

/** Twenty contracts over several years, newest first: more than a page of the chooser and the archive. */
export function seedContracts(): ContractRecord[] {
  return SEEDED.map(([contractName, subjectName, subjectType, createTime, pictures], index) => {
    const id = String(6_301 + index);
    return {
      id,
      contractName,
      subjectType,
      subjectName,
      createTime,
      contractImgInfo: ODD_PICTURES[id] ?? picturesOf(id, pictures),
    };
  });
}
