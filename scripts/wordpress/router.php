<?php
// PHP's built-in server as nginx's `try_files $uri /index.php?$args` serves WordPress: a file that is there
// is served (a script run), anything else goes to WordPress's front controller.
$path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );
// the built app, where the harness names it: served beside WordPress, as a city's web server would
$app = getenv( 'QORVELA_APP_DIR' );
if ( $app && false !== realpath( $app ) ) {
	$own = realpath( $app . ( '/' === $path ? '/index.html' : $path ) );
	if ( false !== $own && 0 === strpos( $own, realpath( $app ) . '/' ) && is_file( $own ) ) {
		$types = array(
			'html'        => 'text/html; charset=utf-8',
			'js'          => 'text/javascript; charset=utf-8',
			'css'         => 'text/css; charset=utf-8',
			'json'        => 'application/json',
			'webmanifest' => 'application/manifest+json',
			'png'         => 'image/png',
			'jpg'         => 'image/jpeg',
			'svg'         => 'image/svg+xml',
			'webp'        => 'image/webp',
			'woff2'       => 'font/woff2',
		);
		header( 'Content-Type: ' . ( $types[ strtolower( pathinfo( $own, PATHINFO_EXTENSION ) ) ] ?? 'application/octet-stream' ) );
		readfile( $own );
		return true;
	}
}
$file = realpath( $_SERVER['DOCUMENT_ROOT'] . $path );
$root = realpath( $_SERVER['DOCUMENT_ROOT'] );
if ( false !== $file && 0 === strpos( $file, $root ) && ( is_file( $file ) || is_file( $file . '/index.php' ) ) ) {
	return false;
}
$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $_SERVER['DOCUMENT_ROOT'] . '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
chdir( $_SERVER['DOCUMENT_ROOT'] );
require $_SERVER['DOCUMENT_ROOT'] . '/index.php';
