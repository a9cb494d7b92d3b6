// The area and property-type lists that the home page fetches for the filter screen.
import { answer, operationUrl } from '../msw';

export const AREA_ANSWER = { areaJsonList: [{ areaId: 7, areaDescription: 'Northgate' }] };
export const BUILD_ANSWER = {
  propertyTypeJsonList: [{ propertyTypeId: 3, propertyTypeDesc: 'Flat' }],
};

/** Answers both lists; returns the requests each saw. */
export function answerFilterLists() {
  return {
    area: answer(operationUrl('getAreaList'), AREA_ANSWER),
    build: answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER),
  };
}
