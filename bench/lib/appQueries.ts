// Prints, as JSON, the GraphQL texts the app sends for the screens the server benchmark loads, written by the
// app's own query builders: `tsx bench/lib/appQueries.ts [courseId] [dictId]`.
import { barChartQuery, lineChartQuery, radarChartQuery } from '@/store/accountbook/queries';
import { askListQuery } from '@/store/communication/queries';
import {
  courseSeriesListQuery,
  currentCourseSeriesQuery,
  learningCountQuery,
  noticeListQuery,
  seriesDictQuery,
} from '@/store/learn/queries';

const [courseId = '', dictId = ''] = process.argv.slice(2);

const queries = {
  seriesDict: seriesDictQuery(),
  homeCounts: learningCountQuery(),
  // the catalogue's first page of a category, as the course list asks for it (pages of 10)
  cataloguePage: courseSeriesListQuery({
    limit: 10,
    skip: 0,
    dict_id: dictId,
    type: 'course_learning',
    sort: 'default',
  }),
  courseDetail: currentCourseSeriesQuery(courseId),
  // the first pages of the public questions and of the work notices, as their screens ask for them
  questionList: askListQuery({ skip: 0, limit: 10, to_id: '2', adopt_time: 0, type: '' }),
  noticeList: noticeListQuery({ limit: 10, skip: 0, dict: '1' }),
  radarChart: radarChartQuery(),
  barChart: barChartQuery(),
  lineChart: lineChartQuery(),
};

process.stdout.write(JSON.stringify(queries));
