import { createRouter, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { historyFor, isNativePlatform } from './platform';

const DashboardPage = () => import('@/expenses/DashboardPage.vue');
const ErrorNotFound = () => import('@/pages/ErrorNotFound.vue');
const ExpensesPage = () => import('@/expenses/ExpensesPage.vue');
const SpendingPlanPage = () => import('@/plans/SpendingPlanPage.vue');

// Signed-in screens that later releases bring; until then they answer like an unknown path.
const PENDING_PATHS = ['/scanner', '/help', '/settings'];

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('./MainLayout.vue'),
    children: [
      { path: '', name: 'home', component: DashboardPage },
      { path: 'dashboard', name: 'dashboard', component: DashboardPage },
      { path: 'expenses', name: 'expenses', component: ExpensesPage },
      // The same screen, opened with the new-expense dialog showing.
      { path: 'expenses/add', name: 'expenses-add', component: ExpensesPage },
      { path: 'budget', name: 'budget', component: SpendingPlanPage },
      { path: 'spending-plans', name: 'spending-plans', component: SpendingPlanPage },
      {
        path: 'spending-plans/:id(\\d+)',
        name: 'spending-plan',
        component: () => import('@/plans/PlannedExpenseDetailPage.vue'),
      },
    ],
  },
  { path: '/login', name: 'login', component: () => import('@/signin/LoginPage.vue') },
  { path: '/register', name: 'register', component: () => import('@/signin/RegisterPage.vue') },
  {
    path: '/forgot-password',
    name: 'forgot-password',
    component: () => import('@/signin/ForgotPasswordPage.vue'),
  },
  {
    path: '/reset-password',
    name: 'reset-password',
    component: () => import('@/signin/ResetPasswordPage.vue'),
  },
  {
    path: '/login-classic',
    name: 'login-classic',
    component: () => import('@/pages/LoginClassicPage.vue'),
  },
  ...PENDING_PATHS.map((path) => ({ path, component: ErrorNotFound })),
  { path: '/:catchAll(.*)*', name: 'not-found', component: ErrorNotFound },
];

export function createAppRouter(history: RouterHistory = historyFor(isNativePlatform())): Router {
  return createRouter({ history, routes });
}
