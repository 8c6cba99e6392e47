// Prints, as JSON, the GraphQL texts the app sends for the screens the server benchmark loads, written by the
// app's own query builders: `tsx bench/lib/appQueries.ts [courseId] [dictId]`.
import { barChartQuery, lineChartQuery, radarChartQuery } from '@/store/accountbook/queries';
import {
  courseSeriesListQuery,
  currentCourseSeriesQuery,
  learningCountQuery,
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
  radarChart: radarChartQuery(),
  barChart: barChartQuery(),
  lineChart: lineChartQuery(),
};

process.stdout.write(JSON.stringify(queries));
