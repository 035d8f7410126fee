<?php
// Installs WordPress into the empty database and activates the plugin: `php install-site.php SITE_DIR`.
define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = '';
require $argv[1] . '/wp-load.php';
// no mail to the administrator of a site that lives for one run
function wp_new_blog_notification() {}
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';
$installed = wp_install( 'Qorvela手机报', 'qorvela-admin', 'admin@qorvela.example', false, '', wp_generate_password( 24 ) );
if ( is_wp_error( $installed ) ) {
	fwrite( STDERR, $installed->get_error_message() . "\n" );
	exit( 1 );
}
update_option( 'permalink_structure', '/%postname%/' );
update_option( 'timezone_string', 'UTC' );
$activated = activate_plugin( 'qorvela/qorvela.php' );
if ( is_wp_error( $activated ) ) {
	fwrite( STDERR, $activated->get_error_message() . "\n" );
	exit( 1 );
}
foreach ( array_slice( $argv, 2 ) as $setting ) {
	list( $name, $value ) = explode( '=', $setting, 2 );
	update_option( $name, $value );
}
