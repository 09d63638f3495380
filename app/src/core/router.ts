import { createRouter, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
// Part of the entry: a first visit has no session, so from any address but the other public
// screens it ends on this one, and on a slow link each chunk fetched apart costs a round trip.
import LoginPage from '@/signin/LoginPage.vue';
import { historyFor, isNativePlatform } from './platform';

/**
 * Each loader is a function, so the import starts when a route calls it and not when the table is
 * built. Being named, one loader can serve two addresses, as with "/" and '/dashboard'.
 */
const DashboardPage = () => import('@/expenses/DashboardPage.vue');
const ErrorNotFound = () => import('@/pages/ErrorNotFound.vue');
const ExpensesPage = () => import('@/expenses/ExpensesPage.vue');
const SpendingPlanPage = () => import('@/plans/SpendingPlanPage.vue');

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
        // The id must be all digits: '/spending-plans/12' opens this page, while
        // '/spending-plans/abc' goes on to the not-found screen.
        component: () => import('@/plans/PlannedExpenseDetailPage.vue'),
      },
      {
        path: 'settings',
        name: 'settings',
        component: () => import('@/settings/SettingsPage.vue'),
      },
      { path: 'scanner', name: 'scanner', component: () => import('@/ocr/ScannerPage.vue') },
      {
        path: 'scanner/test',
        name: 'scanner-test',
        component: () => import('@/ocr/OCRTestPage.vue'),
      },
      { path: 'help', name: 'help', component: () => import('@/pages/HelpPage.vue') },
    ],
  },
  {
    path: '/welcome',
    component: () => import('@/pages/LandingLayout.vue'),
    children: [
      { path: '', name: 'welcome', component: () => import('@/pages/LandingPage2.vue') },
      {
        path: 'classic',
        name: 'welcome-classic',
        component: () => import('@/pages/LandingPage.vue'),
      },
    ],
  },
  { path: '/login', name: 'login', component: LoginPage },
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
  // Opened from the mailed link, perhaps on a device where the user is not signed in.
  {
    path: '/confirm-email',
    name: 'confirm-email',
    component: () => import('@/signin/ConfirmEmailPage.vue'),
  },
  {
    path: '/login-classic',
    name: 'login-classic',
    component: () => import('@/pages/LoginClassicPage.vue'),
  },
  { path: '/:catchAll(.*)*', name: 'not-found', component: ErrorNotFound },
];

/**
 * The default is worked out at each call, so the build is asked when the router is created and not
 * when the module loads. A caller that passes its own history skips that question.
 */
export function createAppRouter(history: RouterHistory = historyFor(isNativePlatform())): Router {
  return createRouter({ history, routes });
}
