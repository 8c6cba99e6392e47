import type { Paper, Question } from '@/store/accountbook/types';

// A paper of three questions, one of each kind (yes or no, one choice, several choices).
export const PAPER: Paper = {
  _id: 'p103',
  name: '低保政策测验',
  desc: '',
  pass: 2,
  question_count: 3,
  duration: 600,
};
export const QUESTIONS: Question[] = [
  {
    name: '低保待遇按月发放',
    type: 1,
    choice: [
      { content: '正确', index: 0 },
      { content: '错误', index: 1 },
    ],
    answer: '0',
    paper_id: 'p103',
  },
  {
    name: '低保由哪一级审批',
    type: 2,
    choice: [
      { content: '村(居)委会', index: 0 },
      { content: '乡镇(街道)', index: 1 },
      { content: '县级民政部门', index: 2 },
    ],
    answer: '2',
    paper_id: 'p103',
    img: '/img/exam/q2.png',
  },
  {
    name: '申请低保需提交哪些材料',
    type: 3,
    choice: [
      { content: '户口簿', index: 0 },
      { content: '结婚证', index: 1 },
      { content: '收入证明', index: 2 },
      { content: '驾驶证', index: 3 },
    ],
    answer: '0,2',
    paper_id: 'p103',
  },
];
