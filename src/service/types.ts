// Request records and answers of the operator's service. Requests list their fields in the order
// they travel. Answers are typed as what they are: records from outside that may lack any field.

/** A value that travels in a form body: numbers as decimal text, true as "true". */
export type FieldValue = string | number | boolean | null | undefined;
/** A request record; the key order is the order of the fields in the body. */
export type RequestRecord = Readonly<Record<string, FieldValue>>;

/** What the service sends for a scalar it owns: usually text, sometimes a number. */
export type Scalar = string | number | null;

/**
 * Makes each field of T optional, nullable and read-only, so code that reads an answer has to deal
 * with both undefined and null. The mapping goes one level deep: entries inside a list get the
 * same treatment only because their own record types are wrapped in Answer too.
 */
export type Answer<T> = { readonly [K in keyof T]?: T[K] | null } & { readonly message?: string };

// --- requests ---------------------------------------------------------------------------------

/** Fields that the applicant requests of most operations carry. */
export interface ApplicantFields {
  /**
   * The compiler does not check key order. An object literal with these keys in another order
   * still compiles, yet its fields would travel in that other order.
   */
  partnerId: Scalar;
  applicantId: Scalar;
  sessionId: Scalar;
  /**
   * The literal type makes a record with false a compile error; in the body the value becomes the
   * text "true".
   */
  isLoggedIn: true;
  options: '';
}

export interface PartnerListRequest {
  /**
   * With never, a record that names a partner does not compile, so the request stays without
   * fields.
   */
  partnerId?: never;
}

export interface FilterListRequest {
  /**
   * Plain text, not Scalar: an id held as a number or null has to be converted or ruled out before
   * this record is built.
   */
  partnerId: string;
  options: '';
}

export interface DirectLoginRequest {
  partnerId: Scalar;
  userId: string;
  pin: string;
}

export interface LegacyLoginRequest {
  cblPartnerId: Scalar;
  householdLoginId: string;
  password: string;
}

/**
 * Unlike DirectLoginRequest, this one accepts numbers and null for userId and pin. Its options
 * literal is a single space, so the record cannot be swapped for one of the other requests.
 */
export interface SecondLoginRequest {
  partnerId: Scalar;
  userId: Scalar;
  pin: Scalar;
  options: ' ';
}

export interface PropertyListRequest {
  partnerId: Scalar;
  applicantId: Scalar;
  isLoggedIn: true;
  sessionId: Scalar;
  /**
   * Both paging values are literals, so this type can ask only for the range that starts at 0;
   * reading further would need a wider type here.
   */
  start: 0;
  pageSize: 999;
  options: '';
  /**
   * Text here but a number in AdvanceFilterRequest. Both reach the body as the same characters,
   * 999, because numbers travel as decimal text.
   */
  subPortalCodeId: '999';
}

/**
 * The fields typed as literals are fixed for each search; the others are the caller's to fill. The
 * key order differs from PropertyListRequest, with bedRoomId ahead of partnerId and the session
 * fields near the end.
 */
export interface AdvanceFilterRequest {
  bedRoomId: Scalar;
  partnerId: Scalar;
  applicantId: Scalar;
  subPortalCodeId: 999;
  areaId: Scalar;
  propertyTypeId: Scalar;
  accessible: string;
  adapted: 'N';
  isShalter: string;
  isParking: string;
  isGarden: string;
  isGroundFloor: string;
  showEligibleOnly: string;
  searchString: string;
  availableFlag: 'Y';
  tenureId: 999;
  ahCategoryIdStr: 999;
  propertyAllocationTypeId: 999;
  adminAreaId: 999;
  /**
   * Neither rent bound accepts null, so a search without a rent limit still has to supply two
   * numbers.
   */
  lowestWeeklyRent: number;
  highestWeeklyRent: number;
  advertisedBand: 999;
  start: 0;
  pageSize: 73;
  sessionId: Scalar;
  isLoggedIn: true;
  options: '';
}

export interface PropertyRequest {
  partnerId: Scalar;
  applicantId: Scalar;
  sessionId: Scalar;
  isLoggedIn: true;
  propertyId: Scalar;
  options: '';
}

/** The bidding operations carry no partnerId. */
export interface BidRequest {
  applicantId: Scalar;
  /**
   * Here isLoggedIn comes before sessionId, the reverse of ApplicantFields, so the two orders
   * cannot be merged without changing the body.
   */
  isLoggedIn: true;
  sessionId: Scalar;
  propertyId: Scalar;
  bidPeriodId: Scalar;
  options: '';
}

export interface SaveBidPreferencesRequest {
  partnerId: Scalar;
  applicantId: Scalar;
  /**
   * FieldValue has no list type, so several ids must be joined into one text before they go in.
   */
  bidPeriodIdsStr: string;
  sessionId: Scalar;
  isLoggedIn: true;
  options: '';
}

export interface MessageListRequest {
  partnerId: Scalar;
  applicantId: Scalar;
  isLoggedIn: true;
  sessionId: Scalar;
  start: 0;
  pageSize: 50;
  options: '';
}

export interface MessageDetailsRequest {
  partnerId: Scalar;
  messageId: Scalar;
  applicantId: Scalar;
  isLoggedIn: true;
  sessionId: Scalar;
  options: '';
}

export interface DeleteMessageRequest {
  partnerId: Scalar;
  /**
   * The same Scalar type as messageId in MessageDetailsRequest but under another key, and the
   * capitals are part of the field name sent.
   */
  WIMMessageId: Scalar;
  applicantId: Scalar;
  isLoggedIn: true;
  sessionId: Scalar;
  options: '';
}

// --- answers ----------------------------------------------------------------------------------

export type PartnerRecord = Answer<{
  partnerId: Scalar;
  partnerName: string;
  partnerLogoImageURL: string;
}>;
/**
 * The list itself may be missing or null, which is a different case from an empty list.
 */
export type PartnerListAnswer = Answer<{ partnerJsonList: PartnerRecord[] }>;

export type LoginApplicant = Answer<{
  applicantId: Scalar;
  applicantStatus: Scalar;
  bedroom: Scalar;
  bedspace: Scalar;
  qualifyingDate: Scalar;
  currentPoints: Scalar;
  currencyBand: Scalar;
}>;
/**
 * This record is also what device storage keeps under LocalApplicantId. Reading it back checks
 * only that it is a record, so each field still needs its own check.
 */
export type LoginRecord = Answer<{
  isLoggedIn: boolean;
  sessionId: Scalar;
  loginResponseJsonList: LoginApplicant[];
}>;

/** The legacy record, once its answer has been decoded twice. */
export type LegacyLoginRecord = Answer<{
  /**
   * These keys begin with capitals, unlike the other answers; property lookup is case-sensitive,
   * so messageCode would read as undefined.
   */
  MessageCode: string;
  ReferenceId: Scalar;
  Password: Scalar;
}>;

export type AreaRecord = Answer<{ areaId: Scalar; areaDescription: string }>;
export type AreaListAnswer = Answer<{ areaJsonList: AreaRecord[] }>;
export type PropertyTypeRecord = Answer<{ propertyTypeId: Scalar; propertyTypeDesc: string }>;
export type PropertyBuildTypeAnswer = Answer<{ propertyTypeJsonList: PropertyTypeRecord[] }>;

export type PropertySummary = Answer<{
  propertyId: Scalar;
  advertNo: Scalar;
  address1: string;
  address2: string;
  area: string;
  rentAmount: Scalar;
  landlord: string;
  type: string;
  bedroom: Scalar;
  bedspace: Scalar;
  propertyImageUrl: string;
  /**
   * Text, not a boolean. Any non-empty text is truthy, even "N", so compare it with a definite
   * value.
   */
  alreadyHasBid: string;
}>;
export type PropertyListAnswer = Answer<{
  /**
   * Either total may arrive as text. Convert before adding: "10" + 1 gives "101", not 11.
   */
  count: Scalar;
  totalRecords: Scalar;
  propertyJsonList: PropertySummary[];
}>;

export type PropertyDetailRecord = Answer<{
  propertyId: Scalar;
  advertNo: Scalar;
  /**
   * Null is allowed for the list as a whole, while its entries are typed as plain text.
   */
  propertyImageUrlList: string[];
  area: string;
  landlord: string;
  adminArea: string;
  address1: string;
  address2: string;
  postcode: string;
  /**
   * Check for null before converting a coordinate: Number(null) is 0, which would pass as a real
   * position.
   */
  latitude: Scalar;
  longitude: Scalar;
  note: string;
  openingDate: string;
  closingDate: string;
  type: string;
  bedroom: Scalar;
  bedspace: Scalar;
  floorLevel: Scalar;
  accessibilityCategory: string;
  ageRestrictions: string;
  minAge: Scalar;
  maxAge: Scalar;
  parking: string;
  adapted: string;
  energyEfficiency: string;
  petAllowed: string;
  lift: string;
  heatingType: string;
  doubleGazed: string;
  garden: string;
  sheltered: string;
  serviceCharge: Scalar;
  rentFrequency: string;
  rentAmount: Scalar;
}>;
export type PropertyDetailsAnswer = Answer<{
  /**
   * The bid period stands beside the list rather than inside its records, whereas BidRecord
   * carries bidPeriodId in each entry.
   */
  bidPeriodId: Scalar;
  bidEligibilityStatus: Scalar;
  propertyJsonObjectList: PropertyDetailRecord[];
}>;

export type RentDetailsRecord = Answer<{
  serviceCharge: Scalar;
  otherCharges: Scalar;
  rentFrequency: string;
  affordableRentAmount: Scalar;
  affordableServiceCharges: Scalar;
  affordableTotalRent: Scalar;
  totalRent: Scalar;
}>;
export type RentDetailsAnswer = Answer<{ rentDetailsObjectList: RentDetailsRecord[] }>;

export type BidPositionRecord = Answer<{
  bidMessage: string;
  myBidPosition: Scalar;
  totalBid: Scalar;
}>;
export type BidPositionAnswer = Answer<{ myBidPositionJsonList: BidPositionRecord[] }>;
/**
 * Record<never, never> adds no fields, which leaves the optional message as the one thing callers
 * can read.
 */
export type BidActionAnswer = Answer<Record<never, never>>;

export type BidCategoryRecord = Answer<{ bidlabel: string; bidcount: Scalar }>;
export type BidOverviewAnswer = Answer<{ myBidJsonList: BidCategoryRecord[] }>;

export type BidRecord = Answer<{
  propertyId: Scalar;
  advertNo: Scalar;
  address1: string;
  address2: string;
  closingDate: string;
  bidPosition: Scalar;
  totalBids: Scalar;
  propertyImageUrl: string;
  bidPreferenceCount: Scalar;
  bidPeriodId: Scalar;
}>;
/**
 * Uses the same list key as PropertyListAnswer with a different entry type. Nothing at run time
 * tells the two apart, so the type must follow from the operation called.
 */
export type BidListAnswer = Answer<{
  count: Scalar;
  totalRecords: Scalar;
  propertyJsonList: BidRecord[];
}>;

export type MessageEntry = Answer<{
  messageId: Scalar;
  messageFrom: string;
  subject: string;
  creationTime: string;
  readStatus: string;
}>;
export type MessageListAnswer = Answer<{ count: Scalar; wimMessageJsonList: MessageEntry[] }>;
export type MessageDetail = Answer<{
  messageFrom: string;
  subject: string;
  creationTime: string;
  messageBody: string;
}>;
/**
 * A single message's details also come as a list, so the first entry may not exist. Entries have
 * the body but no messageId or readStatus.
 */
export type MessageDetailsAnswer = Answer<{ wimMessageJsonList: MessageDetail[] }>;
export type MessageActionAnswer = Answer<Record<never, never>>;
