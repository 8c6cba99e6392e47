import request from '@/services/request';
import { learningCountQuery } from '@/store/learn/queries';
import { userInfoQuery } from '@/store/myprofile/queries';

/** The bodies of the Learn home's two requests: the counts with the slides and the latest notices, and the user. */
export function learnHomeBodies(): { query: string }[] {
  return [{ query: learningCountQuery() }, { query: userInfoQuery() }];
}

/**
 * Sends the Learn home's two requests ahead of the screen, so that they travel while the tab shell's code
 * loads. The screen's own requests on its first showing take these answers (see `request.sendAhead`). This
 * module is part of the start-up code: it brings only the query texts, never the screen.
 */
export function askLearnHomeAhead(): void {
  for (const body of learnHomeBodies()) request.sendAhead('/graphql', body);
}
