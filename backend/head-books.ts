/** Invoice titles (buyers) of a customer's title book, and the returning customer's seeded titles. */

export interface HeadBookRecord {
  id: string;
  subjectName: string;
  taxNo: string;
  mobile: string;
  subjectAddress: string;
  bankName: string;
  bankNo: string;
  /** 1 enterprise, 2 person or non-enterprise unit; fixed when the title is created. */
  subjectType: number;
}

let headBookCounter = 8_000;

export function newHeadBookId(): string {
  headBookCounter += 1;
  return String(headBookCounter);
}

const ENTERPRISES: Array<[string, string, string, string]> = [
  ['深圳市云帆科技有限公司', '91440300MA5F7K2X1Q', '0755-26781234', '深圳市南山区科技园中区科苑路15号'],
  ['广州青禾文化传播有限公司', '91440101MA59RT8L3W', '020-38861520', '广州市天河区体育西路103号'],
  ['深圳市海岸线设计顾问有限公司', '91440300MA5DK9C47P', '0755-86352210', '深圳市福田区福华三路88号'],
  ['东莞市博远电子有限公司', '91441900MA4W2H6N5E', '0769-22418870', '东莞市松山湖大道6号'],
  ['珠海星舟软件有限公司', '91440400MA53LX0B2K', '0756-3328816', '珠海市香洲区情侣中路47号'],
  ['佛山市南庭家居用品有限公司', '91440604MA4UQ3F86C', '0757-83012299', '佛山市禅城区季华五路22号'],
  ['深圳前海微澜数据服务有限公司', '91440300MA5G1E8R9H', '0755-21613388', '深圳市前海深港合作区前湾一路1号'],
  ['惠州市润泽广告有限公司', '91441300MA51YP2T7D', '0752-2256130', '惠州市惠城区江北文昌一路9号'],
  ['中山市明月印务有限公司', '91442000MA4X6M1J0A', '0760-88235567', '中山市东区中山四路58号'],
  ['深圳市一帧影视制作有限公司', '91440300MA5EP4W63U', '0755-82779901', '深圳市罗湖区深南东路5016号'],
  ['汕头市澄海玩具创意有限公司', '91440515MA4WB7K52R', '0754-85123346', '汕头市澄海区澄华街道玩具城'],
  ['江门市新会陈皮科技有限公司', '91440705MA52CQ9N4F', '0750-6303388', '江门市新会区会城今古洲路8号'],
  ['深圳市鹏程教育咨询有限公司', '91440300MA5H2V7L8G', '0755-23996600', '深圳市宝安区新安街道创业一路1号'],
];

/** Thirteen enterprise titles (more than one page) and two of persons or non-enterprise units. */
export function seedHeadBooks(): HeadBookRecord[] {
  const enterprises = ENTERPRISES.map(([subjectName, taxNo, mobile, subjectAddress], index) => ({
    id: String(7_101 + index),
    subjectName,
    taxNo,
    mobile,
    subjectAddress,
    bankName: index % 2 === 0 ? '招商银行深圳分行科技园支行' : '中国工商银行广州天河支行',
    bankNo: `7559${String(10_238_841 + index * 7_919).padStart(12, '0')}`,
    subjectType: 1,
  }));
  return [
    ...enterprises,
    {
      id: '7201',
      subjectName: '李思远',
      taxNo: '440106199003155817',
      mobile: '13826451190',
      subjectAddress: '',
      bankName: '',
      bankNo: '',
      subjectType: 2,
    },
    {
      id: '7202',
      subjectName: '深圳市南山区蛇口社区基金会',
      taxNo: '53440300MJL1234567',
      mobile: '0755-26689012',
      subjectAddress: '深圳市南山区蛇口望海路1号',
      bankName: '中国银行深圳蛇口支行',
      bankNo: '765857001234',
      subjectType: 2,
    },
  ];
}
