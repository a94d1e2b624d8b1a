/** The pages a home tab can show; the index is the position in this list. */
export enum HomePageType {
  plan = 0,
  fasting = 1,
  newFasting = 2,
  calendar = 3,
  eatPlan = 4,
  mine = 5,
}
