// The area and property-type lists that the home page fetches for the filter screen.
import { answer, operationUrl } from '../msw';

export const AREA_ANSWER = { areaJsonList: [{ areaId: 7, areaDescription: 'Northgate' }] };
/** The area list the filter screen's tests choose from: the whole borough and one area. */
export const BOROUGH_AND_AREA = {
  areaJsonList: [
    { areaId: 1, areaDescription: 'All Borough' },
    { areaId: 7, areaDescription: 'Northgate' },
  ],
};
export const BUILD_ANSWER = {
  propertyTypeJsonList: [{ propertyTypeId: 3, propertyTypeDesc: 'Flat' }],
};

/**
 * Answers both lists, and the property list that the home page's "Properties" page asks for with
 * no entries; returns the requests each saw.
 */
export function answerFilterLists() {
  return {
    area: answer(operationUrl('getAreaList'), AREA_ANSWER),
    build: answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER),
    list: answer(operationUrl('getPropertyList'), {
      count: 0,
      totalRecords: 0,
      propertyJsonList: [],
    }),
  };
}
