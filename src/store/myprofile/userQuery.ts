// The signed-in user's query text in a module of its own (queries.ts hands it on): it is sent at start, before
// any other screen's code is there.

/** M1: the signed-in user and the user's credits. */
export function userInfoQuery(): string {
  return '{customer {_id, name, tel, img, sex, workplace, duties, qq, wechat, mail, community_id, community_info {name,}, street_id, street_info {name,},}, myScore,}';
}
