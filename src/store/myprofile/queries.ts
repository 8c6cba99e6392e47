// GraphQL texts of the personal slice.

/** M1: the signed-in user and the user's credits. */
export function userInfoQuery(): string {
  return '{customer {_id, name, tel, img, sex, workplace, duties, qq, wechat, mail, community_id, community_info {name,}, street_id, street_info {name,},}, myScore,}';
}
