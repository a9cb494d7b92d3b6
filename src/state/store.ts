// The app's one in-memory state store: six sections, one setter per field. A setter replaces its
// field's value whole; setters with the same name in two sections each change only their own.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type {
  AreaListAnswer,
  PropertyBuildTypeAnswer,
  RentDetailsRecord,
  Scalar,
} from '../service/types';

/**
 * Both values are non-empty texts and so both truthy: compare with 'Y', since `if (parking)` would
 * hold for 'N' too.
 */
export type YesNo = 'Y' | 'N';
export type BidStatus = 'Place bid' | 'Withdraw bid';
export type RoutingFrom = 'PropertyList' | 'Bids' | 'CBids';
/**
 * A mix of the boolean `true`, which a new store starts with, and two texts. 'F' is truthy, so a
 * bare truth test can't tell the three values apart; compare explicitly.
 */
export type CblUser = true | 'F' | 'T';

/**
 * Takes the new value itself, not an updater function. A caller that derives the value from the
 * old one has to read the state first.
 */
type Setter<T> = (value: T) => void;

export interface PartnerIdSection {
  Id: number | null;
  /**
   * Not derived from `Id`: `setPartnerId` leaves it alone, so code that stores a partner also has
   * to call `setIsStoreEmpty(false)`, as `renderBids` does.
   */
  isStoreEmpty: boolean;
  setPartnerId: Setter<number | null>;
  setIsStoreEmpty: Setter<boolean>;
}

export interface ResponseFromLoginSection {
  status: Scalar;
  bedroom: Scalar;
  bedspace: Scalar;
  applicantId: Scalar;
  sessionId: Scalar;
  currencyBand: Scalar;
  currentPoints: Scalar;
  qualifyingDate: Scalar;
  isCblUser: CblUser;
  /**
   * Writes `status`; the section's other setters are named after the field they write.
   */
  setApplicantStatus: Setter<Scalar>;
  setBedroom: Setter<Scalar>;
  setBedspace: Setter<Scalar>;
  setApplicantId: Setter<Scalar>;
  setSessionId: Setter<Scalar>;
  setCurrencyBand: Setter<Scalar>;
  setCurrentPoints: Setter<Scalar>;
  setQualifyingDate: Setter<Scalar>;
  setIsCblUser: Setter<CblUser>;
}

export interface ResponseFromPropertyListSection {
  propertyId: Scalar;
  routingFrom: RoutingFrom | null;
  setPropertyId: Setter<Scalar>;
  setRoutingFrom: Setter<RoutingFrom | null>;
}

export interface ResponseFromPropertyDetailsSection {
  bidPeriodId: Scalar;
  longitude: Scalar;
  latitude: Scalar;
  address1: string | null;
  area: string | null;
  /**
   * Unlike its neighbours it has no null: a new store already reads 'Place bid' before any
   * property details are stored.
   */
  bidStatus: BidStatus;
  moreRentDetails: RentDetailsRecord | null;
  setbidPeriodId: Setter<Scalar>;
  setLongitude: Setter<Scalar>;
  setLatitude: Setter<Scalar>;
  setAddress1: Setter<string | null>;
  setArea: Setter<string | null>;
  setBidStatus: Setter<BidStatus>;
  setMoreRentDetails: Setter<RentDetailsRecord | null>;
}

export interface ResponseFromMessagesSection {
  messageId: Scalar;
  /**
   * The four counts are stored independently. Setting `messageRead` does not adjust
   * `messageUnread` or this one, so the caller has to keep them consistent.
   */
  messageAll: number;
  messageRead: number;
  messageUnread: number;
  messageSent: number;
  setmessageId: Setter<Scalar>;
  setmessageAll: Setter<number>;
  setmessageRead: Setter<number>;
  setmessageUnread: Setter<number>;
  setmessageSent: Setter<number>;
}

/** Kept whole as the service sent them; readers pick the list out. */
export type AreaList = AreaListAnswer | readonly never[];
/**
 * The `readonly never[]` arm admits only an empty array, which is the starting value. Readers must
 * cope with that as well as with an answer record.
 */
export type BuildList = PropertyBuildTypeAnswer | readonly never[];

export interface FilterOptionsSection {
  searchByText: string;
  areaList: AreaList;
  buildList: BuildList;
  build: Scalar;
  area: Scalar;
  /**
   * A list of choices, empty at the start, whereas `bedroom` in ResponseFromLogin is a single
   * value.
   */
  bedroom: readonly Scalar[];
  /**
   * The one Y/N filter that starts as 'Y'; the other five start as 'N'.
   */
  showEligibleOnly: YesNo;
  groundFloor: YesNo;
  accesible: YesNo;
  sheltered: YesNo;
  parking: YesNo;
  garden: YesNo;
  /**
   * Typed `unknown`, so readers must narrow it before use; it starts as an empty array.
   */
  advanceFilter: unknown;
  /**
   * Changed only through `setFilterFlag`. Setting a filter field neither raises nor clears it, so
   * it keeps its last value until someone resets it.
   */
  filterFlag: boolean;
  setSearchByText: Setter<string>;
  setAreaList: Setter<AreaList>;
  setBuildList: Setter<BuildList>;
  setBuild: Setter<Scalar>;
  setArea: Setter<Scalar>;
  setBedroom: Setter<readonly Scalar[]>;
  setShowEligibleOnly: Setter<YesNo>;
  setGroundFloor: Setter<YesNo>;
  setAccesible: Setter<YesNo>;
  setSheltered: Setter<YesNo>;
  setParking: Setter<YesNo>;
  setGarden: Setter<YesNo>;
  setAdvanceFilter: Setter<unknown>;
  setFilterFlag: Setter<boolean>;
}

export interface AppState {
  PartnerId: PartnerIdSection;
  ResponseFromLogin: ResponseFromLoginSection;
  ResponseFromPropertyList: ResponseFromPropertyListSection;
  ResponseFromPropertyDetails: ResponseFromPropertyDetailsSection;
  ResponseFromMessages: ResponseFromMessagesSection;
  FilterOptions: FilterOptionsSection;
}

export type SectionName = keyof AppState;
export type AppStore = StoreApi<AppState>;

/**
 * Each call builds an independent store with its own starting values, so tests that create their
 * own do not share state.
 */
export function createAppStore(): AppStore {
  // The empty first call is zustand's curried form for TypeScript: it lets the state type be given
  // explicitly while the remaining types are inferred.
  return createStore<AppState>()((set) => {
    // Builds a setter that replaces one field of one section.
    function setter<S extends SectionName, F extends keyof AppState[S]>(section: S, field: F) {
      // zustand's `set` merges only the top level, so the section has to be spread here; without
      // that, its other fields and its setters would be lost. For example, `setArea(7)` on
      // FilterOptions yields `{ FilterOptions: { ...old, area: 7 } }`, and the other five sections
      // keep their identity. The callback form reads the latest state, so consecutive calls build
      // on each other. The cast is needed because the computed key loses its exact type; the
      // parameter types do the checking instead.
      return (value: AppState[S][F]) =>
        set((state) => ({ [section]: { ...state[section], [field]: value } }) as Partial<AppState>);
    }

    // The names passed to `setter` must match the member they are assigned to. The compiler
    // catches a slip only when the value types differ: `setBedroom` wired to 'bedspace' would
    // still compile, as both are `Scalar`.
    return {
      PartnerId: {
        Id: null,
        isStoreEmpty: true,
        setPartnerId: setter('PartnerId', 'Id'),
        setIsStoreEmpty: setter('PartnerId', 'isStoreEmpty'),
      },
      ResponseFromLogin: {
        status: null,
        bedroom: null,
        bedspace: null,
        applicantId: null,
        sessionId: null,
        currencyBand: null,
        currentPoints: null,
        qualifyingDate: null,
        isCblUser: true,
        setApplicantStatus: setter('ResponseFromLogin', 'status'),
        setBedroom: setter('ResponseFromLogin', 'bedroom'),
        setBedspace: setter('ResponseFromLogin', 'bedspace'),
        setApplicantId: setter('ResponseFromLogin', 'applicantId'),
        setSessionId: setter('ResponseFromLogin', 'sessionId'),
        setCurrencyBand: setter('ResponseFromLogin', 'currencyBand'),
        setCurrentPoints: setter('ResponseFromLogin', 'currentPoints'),
        setQualifyingDate: setter('ResponseFromLogin', 'qualifyingDate'),
        setIsCblUser: setter('ResponseFromLogin', 'isCblUser'),
      },
      ResponseFromPropertyList: {
        propertyId: null,
        routingFrom: null,
        setPropertyId: setter('ResponseFromPropertyList', 'propertyId'),
        setRoutingFrom: setter('ResponseFromPropertyList', 'routingFrom'),
      },
      ResponseFromPropertyDetails: {
        bidPeriodId: null,
        longitude: null,
        latitude: null,
        address1: null,
        area: null,
        bidStatus: 'Place bid',
        moreRentDetails: null,
        setbidPeriodId: setter('ResponseFromPropertyDetails', 'bidPeriodId'),
        setLongitude: setter('ResponseFromPropertyDetails', 'longitude'),
        setLatitude: setter('ResponseFromPropertyDetails', 'latitude'),
        setAddress1: setter('ResponseFromPropertyDetails', 'address1'),
        setArea: setter('ResponseFromPropertyDetails', 'area'),
        setBidStatus: setter('ResponseFromPropertyDetails', 'bidStatus'),
        setMoreRentDetails: setter('ResponseFromPropertyDetails', 'moreRentDetails'),
      },
      ResponseFromMessages: {
        messageId: null,
        messageAll: 0,
        messageRead: 0,
        messageUnread: 0,
        messageSent: 0,
        setmessageId: setter('ResponseFromMessages', 'messageId'),
        setmessageAll: setter('ResponseFromMessages', 'messageAll'),
        setmessageRead: setter('ResponseFromMessages', 'messageRead'),
        setmessageUnread: setter('ResponseFromMessages', 'messageUnread'),
        setmessageSent: setter('ResponseFromMessages', 'messageSent'),
      },
      FilterOptions: {
        searchByText: '',
        areaList: [],
        buildList: [],
        build: null,
        area: null,
        bedroom: [],
        showEligibleOnly: 'Y',
        groundFloor: 'N',
        accesible: 'N',
        sheltered: 'N',
        parking: 'N',
        garden: 'N',
        advanceFilter: [],
        filterFlag: false,
        setSearchByText: setter('FilterOptions', 'searchByText'),
        setAreaList: setter('FilterOptions', 'areaList'),
        setBuildList: setter('FilterOptions', 'buildList'),
        setBuild: setter('FilterOptions', 'build'),
        setArea: setter('FilterOptions', 'area'),
        setBedroom: setter('FilterOptions', 'bedroom'),
        setShowEligibleOnly: setter('FilterOptions', 'showEligibleOnly'),
        setGroundFloor: setter('FilterOptions', 'groundFloor'),
        setAccesible: setter('FilterOptions', 'accesible'),
        setSheltered: setter('FilterOptions', 'sheltered'),
        setParking: setter('FilterOptions', 'parking'),
        setGarden: setter('FilterOptions', 'garden'),
        setAdvanceFilter: setter('FilterOptions', 'advanceFilter'),
        setFilterFlag: setter('FilterOptions', 'filterFlag'),
      },
    };
  });
}

const AppStoreContext = createContext<AppStore | null>(null);

/**
 * The caller creates and owns the store, so it can fill in state before the first render.
 */
export function AppStoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  // `createElement` is used because a .ts file cannot contain JSX.
  return createElement(AppStoreContext.Provider, { value: store }, children);
}

/** The store of the running app (the one the nearest provider holds). */
export function useAppStoreApi(): AppStore {
  // Reads the store object without subscribing to its state: a component using only this hook does
  // not rerender when a field changes. `useAppStore` adds the subscription.
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppStore needs an AppStoreProvider');
  return store;
}

/**
 * Subscribes to one value of the store, for instance
 * `useAppStore((s) => s.PartnerId.Id)` or `useAppStore((s) => s.FilterOptions.setBedroom)`.
 */
export function useAppStore<T>(selector: (state: AppState) => T): T {
  // Results are compared by `Object.is`, so selectors should return a stored value. One that
  // builds a new object or array on each call looks changed each time and can cause needless or
  // endless rerenders. Selecting a whole section rerenders on each set of its fields.
  return useStore(useAppStoreApi(), selector);
}
