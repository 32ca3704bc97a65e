/** The business name and its five alternatives, in the order they are tried. */
export const NAME_FIELDS = [
  'businessName',
  'optionalBusinessName',
  'optionalBusinessName2',
  'optionalBusinessName3',
  'optionalBusinessName4',
  'optionalBusinessName5',
] as const;

/**
 * The fields of the business registration form in the order it sends them, shared with the local back
 * end that keeps them; `isOpenPublicAccount` comes last, from `BusinessRegister`.
 */
export const SENT_FIELDS = [
  ...NAME_FIELDS,
  'legalRepresentative',
  'IDCardNo',
  'IDCardFrontUrl',
  'IDCardBackUrl',
  'IDCardAddress',
  'registeredCapital',
  'sex',
  'nation',
  'birthDate',
  'educationDegree',
  'politicalOutlook',
  'mobilePhone',
  'email',
  'postCode',
  'businessType',
  'businessScope',
  'enterpriseAddress',
] as const;

/** Every field of a saved registration, in the order sent. */
export const BUSINESS_FORM_FIELDS = [...SENT_FIELDS, 'isOpenPublicAccount'] as const;
