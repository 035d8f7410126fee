<?php
/**
 * Plugin Name: Qorvela手机报
 * Description: Answers the Qorvela phone app's scripts (/wp-posts.php and the others) from this site's posts and accounts, with the app's safe forms.
 * Version: 1.1.0
 * Requires at least: 6.1
 * Requires PHP: 8.2
 * License: GPLv2 or later
 * Text Domain: qorvela
 */

defined( 'ABSPATH' ) || exit;

define( 'QORVELA_VERSION', '1.1.0' );
define( 'QORVELA_DIR', __DIR__ . '/includes/' );

require_once QORVELA_DIR . 'settings.php';
require_once QORVELA_DIR . 'types.php';
require_once QORVELA_DIR . 'names.php';
require_once QORVELA_DIR . 'http.php';
require_once QORVELA_DIR . 'sessions.php';
require_once QORVELA_DIR . 'login-limit.php';
require_once QORVELA_DIR . 'query.php';
require_once QORVELA_DIR . 'records.php';
require_once QORVELA_DIR . 'read-scripts.php';
require_once QORVELA_DIR . 'accounts.php';
require_once QORVELA_DIR . 'recovery.php';
require_once QORVELA_DIR . 'pictures.php';
require_once QORVELA_DIR . 'uploads.php';
require_once QORVELA_DIR . 'publishing.php';
require_once QORVELA_DIR . 'reports.php';
require_once QORVELA_DIR . 'favourites.php';
require_once QORVELA_DIR . 'managing.php';
require_once QORVELA_DIR . 'router.php';
require_once QORVELA_DIR . 'activation.php';

register_activation_hook( __FILE__, 'qorvela_activate' );
add_action( 'init', 'qorvela_register_types', 0 );
add_action( 'init', 'qorvela_upgrade', 1 );
// records built for one answer: a persistent object cache must not keep a name an account has changed
wp_cache_add_non_persistent_groups( array( 'qorvela_authors' ) );
// before WordPress's REST API (priority 10), which would take /wp-json/posts for its own
add_action( 'parse_request', 'qorvela_route', 0 );
add_action( 'login_init', 'qorvela_wp_login', 0 );
